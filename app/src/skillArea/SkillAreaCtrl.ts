import type { ScreenLifecycle } from '../core/screenLifecycle';
import type { BrowseCounters, FormatFilter } from './browseDeps';

export type ToolkitTab = 'skillArea' | 'learningFormat';

export interface SkillAreaCtrlDeps {
  tabs: BrowseCounters;
  filter: Pick<FormatFilter, 'getResourceTypeFilter' | 'resetFilter'>;
}

/**
 * The Toolkit: every skill area on one tab, the learning formats on the other. It clears the
 * learning-format filter each time it shows (the type screen can bring it back), and opens on
 * the formats tab when the user comes back from that path.
 */
export class SkillAreaCtrl implements ScreenLifecycle {
  tab: ToolkitTab = 'skillArea';
  /** The lists are built after the filter is cleared, so the skill areas are never narrowed. */
  listsReady = false;

  constructor(private readonly d: SkillAreaCtrlDeps) {}

  private slideToFormats = false;

  onBeforeEnter(): void {
    void this.d.tabs.countNewResources();
    this.slideToFormats = this.d.filter.getResourceTypeFilter() !== '';
    this.d.filter.resetFilter();
    this.tab = 'skillArea';
    this.listsReady = true;
  }

  /** Once drawn, slides to the formats tab when the user came back from that path. */
  onEnter(): void {
    if (this.slideToFormats) this.tab = 'learningFormat';
    this.slideToFormats = false;
  }

  select(tab: ToolkitTab): void {
    this.tab = tab;
  }
}
