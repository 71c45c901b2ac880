import type { Logger } from '../core/Logger';
import type { ScreenLifecycle } from '../core/screenLifecycle';
import { CatalogueScreen } from './CatalogueScreen';
import type { BrowseCounters, BrowseFrame, FormatFilter } from './browseDeps';

export interface ResourceTypeCtrlDeps {
  tabs: Pick<BrowseCounters, 'countNewResources'>;
  filter: Pick<FormatFilter, 'getResourceTypeFilter' | 'revertFilter'>;
  frame: Pick<BrowseFrame, 'gotoState' | 'gotoSkillArea' | 'gotoResource'>;
  logger: Logger;
}

/** The skill areas that hold one learning format, titled with that format. */
export class ResourceTypeCtrl extends CatalogueScreen implements ScreenLifecycle {
  title = '';
  /** The list is built only once the filter is back in force. */
  listReady = false;

  constructor(private readonly d: ResourceTypeCtrlDeps) {
    super(d.frame, d.logger);
  }

  onBeforeEnter(): void {
    // Back through the history after the Toolkit cleared the filter: bring it back.
    if (!this.d.filter.getResourceTypeFilter()) this.d.filter.revertFilter();
    this.title = this.d.filter.getResourceTypeFilter();
    void this.d.tabs.countNewResources();
    this.listReady = true;
  }
}
