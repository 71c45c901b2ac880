import type { ScreenLifecycle } from '../core/screenLifecycle';
import { CatalogueScreen, type CatalogueScreenDeps } from './CatalogueScreen';
import type { FormatFilter } from './browseDeps';

export interface ResourceTypeCtrlDeps extends CatalogueScreenDeps {
  filter: Pick<FormatFilter, 'getResourceTypeFilter' | 'revertFilter'>;
}

/** The skill areas that hold one learning format, titled with that format. */
export class ResourceTypeCtrl extends CatalogueScreen implements ScreenLifecycle {
  /** The list is built only once the filter is back in force. */
  listReady = false;

  constructor(private readonly d: ResourceTypeCtrlDeps) {
    super({ ...d, tabs: { countNewResources: () => d.tabs.countNewResources() } });
  }

  onBeforeEnter(): void {
    // Back through the history after the Toolkit cleared the filter: bring it back.
    if (!this.d.filter.getResourceTypeFilter()) this.d.filter.revertFilter();
    this.title = this.beginVisit().filter;
    this.listReady = true;
  }
}
