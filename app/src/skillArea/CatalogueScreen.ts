import type { Logger } from '../core/Logger';
import { LatestVisit } from '../core/latestVisit';
import type { BrowseCounters, BrowseFrame, FormatFilter, ScreenViews } from './browseDeps';
import { SCREEN } from '../core/screens';

/** What every catalogue screen takes. */
export interface CatalogueScreenDeps {
  frame: Pick<BrowseFrame, 'gotoState' | 'gotoSkillArea' | 'gotoResource'>;
  filter: Pick<FormatFilter, 'getResourceTypeFilter'>;
  tabs: Pick<BrowseCounters, 'countNewResources'>;
  analytics: ScreenViews;
  logger: Logger;
}

/**
 * What the catalogue screens do alike: the heading of what is shown, the visit that owns the
 * answers being waited for, the breadcrumbs' way back and opening a resource.
 */
export class CatalogueScreen {
  title = '';
  icon: string | null = null;
  /** The filter the lists were read with, for their icons. */
  filterValue = '';
  private readonly visits = new LatestVisit();

  constructor(private readonly base: CatalogueScreenDeps) {}

  /** Recounts the tab badge and reads the filter; `current` tells whether no later visit began. */
  protected beginVisit(): { filter: string; current: () => boolean } {
    const current = this.visits.start();
    void this.base.tabs.countNewResources();
    return { filter: this.base.filter.getResourceTypeFilter(), current };
  }

  /** Heads the screen with a skill or sub-skill area, and records the view by its title. */
  protected showHeading(row: { title: string | null; icon_loc: string | null } | undefined): void {
    if (!row) return;
    this.title = row.title ?? '';
    this.icon = row.icon_loc;
    this.base.analytics.trackView(this.title);
  }

  gotoToolkit(): void {
    this.follow(this.base.frame.gotoState(SCREEN.skillArea));
  }

  gotoSkillArea(id: number | string): void {
    this.follow(this.base.frame.gotoSkillArea(id));
  }

  openResource(row: { id: number | string }): void {
    this.follow(this.base.frame.gotoResource(row.id));
  }

  protected follow(step: Promise<unknown> | unknown): void {
    Promise.resolve(step).catch((e: unknown) => this.base.logger.error('navigation failed', e));
  }
}
