/*
 * Reloads the list of new resources on each entry to the screen, and at the same time starts a
 * recount for the tabs and clears the app icon badge. Neither of those two is awaited, so a slow
 * one does not hold the list back. Opening a row is passed on to the frame by id.
 */
import type { Logger } from '../core/Logger';
import { LatestVisit } from '../core/latestVisit';
import type { ScreenLifecycle } from '../core/screenLifecycle';
import type { NewResourceRow } from '../resource/types';

export interface NewResourceCtrlDeps {
  resources: { allNew(): Promise<NewResourceRow[]> };
  tabs: { countNewResources(): Promise<void> | void };
  push: { setBadge(count: number): Promise<void> };
  frame: { gotoResource(id: number | string): Promise<void> | void };
  logger: Logger;
}

/** The resources not opened since they arrived or changed. */
export class NewResourceCtrl implements ScreenLifecycle {
  rows: NewResourceRow[] = [];
  /** False until the first list arrives, so "No New Resources" does not flash. */
  loaded = false;
  private readonly visits = new LatestVisit();

  constructor(private readonly d: NewResourceCtrlDeps) {}

  async onBeforeEnter(): Promise<void> {
    // Entries can overlap. The returned function tells whether this entry is still the latest, so
    // a slow older query cannot overwrite a newer list.
    const current = this.visits.start();
    void this.d.tabs.countNewResources();
    this.d.push.setBadge(0).catch((e: unknown) => this.d.logger.warn('app icon badge not cleared', e));
    try {
      const rows = await this.d.resources.allNew();
      if (current()) this.rows = rows;
    } catch (e) {
      // After a failed query the earlier rows stay, and loaded still becomes true below.
      this.d.logger.error('new resources could not be listed', e);
    }
    if (current()) this.loaded = true;
  }

  open(row: { id: number | string }): void {
    Promise.resolve(this.d.frame.gotoResource(row.id)).catch((e: unknown) =>
      this.d.logger.error('could not open the resource', e),
    );
  }
}
