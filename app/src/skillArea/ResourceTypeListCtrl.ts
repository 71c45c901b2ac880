/*
 * Reads the learning formats and, when one is picked, sets it as the filter before opening the
 * list of skill areas.
 */
import type { Logger } from '../core/Logger';
import type { ResourceTypeEntry } from '../resource/types';
import type { FormatFilter } from './browseDeps';
import { SCREEN, type ScreenName } from '../core/screens';

export interface ResourceTypeListDeps {
  resources: { getResourceTypes(): Promise<ResourceTypeEntry[]> };
  filter: Pick<FormatFilter, 'setResourceTypeFilter'>;
  navigator: { go(state: ScreenName): Promise<unknown> | unknown };
  online: { isOnline(): boolean };
  logger: Logger;
}

/** The learning formats of the Toolkit; picking one lists the skill areas that hold it. */
export class ResourceTypeListCtrl {
  entries: ResourceTypeEntry[] = [];

  constructor(private readonly d: ResourceTypeListDeps) {}

  async load(): Promise<void> {
    try {
      this.entries = await this.d.resources.getResourceTypes();
    } catch (e) {
      // A failed read keeps the earlier entries, and load still resolves.
      this.d.logger.warn('learning formats could not be read', e);
    }
  }

  isOnline(): boolean {
    return this.d.online.isOnline();
  }

  async pick(entry: Pick<ResourceTypeEntry, 'safe_name'>): Promise<void> {
    const found = this.entries.find((e) => e.safe_name === entry.safe_name);
    // Set before navigating, so the next screen can read the new filter. A format missing from the
    // loaded entries falls back to its safe_name.
    this.d.filter.setResourceTypeFilter(found ? found.type_name : entry.safe_name);
    await this.d.navigator.go(SCREEN.skillAreaWithResourceFilter);
  }
}
