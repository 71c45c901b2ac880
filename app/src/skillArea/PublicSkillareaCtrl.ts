import type { Logger } from '../core/Logger';
import { LatestVisit } from '../core/latestVisit';
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import type { SkillAreaResourceRow } from '../resource/types';
import { CatalogueScreen } from './CatalogueScreen';
import {
  areaRowIcon,
  type BrowseCounters,
  type BrowseFrame,
  type FormatFilter,
  type ScreenViews,
} from './browseDeps';
import type { SkillAreaRecord } from './types';

export interface PublicSkillareaCtrlDeps {
  skillareas: { getSkillArea(id: number | string): Promise<SkillAreaRecord[] | undefined> };
  resourceList: {
    all(id: number | string, filter: string, exclude: boolean): Promise<SkillAreaResourceRow[] | undefined>;
  };
  filter: Pick<FormatFilter, 'getResourceTypeFilter'>;
  tabs: Pick<BrowseCounters, 'countNewResources'>;
  frame: Pick<BrowseFrame, 'gotoState' | 'gotoSkillArea' | 'gotoResource'>;
  analytics: ScreenViews;
  logger: Logger;
}

/** A skill area for visitors: every resource they may list, sub-skill areas included, flat. */
export class PublicSkillareaCtrl extends CatalogueScreen implements ScreenLifecycle {
  title = '';
  icon: string | null = null;
  resources: SkillAreaResourceRow[] = [];
  filterValue = '';
  private readonly visits = new LatestVisit();

  constructor(private readonly d: PublicSkillareaCtrlDeps) {
    super(d.frame, d.logger);
  }

  async onBeforeEnter(params: ScreenParams): Promise<void> {
    const id = params.id ?? '';
    const current = this.visits.start();
    const filter = this.d.filter.getResourceTypeFilter();
    void this.d.tabs.countNewResources();
    // The title and icon come from the skill area itself, so that a skill area with nothing
    // the visitor may list still says what it is.
    const [area, resources] = await Promise.all([
      this.d.skillareas.getSkillArea(id),
      this.d.resourceList.all(id, filter, false),
    ]);
    if (!current()) return;
    this.filterValue = filter;
    const row = area?.[0];
    if (row) {
      this.title = row.title ?? '';
      this.icon = row.icon_loc;
      this.d.analytics.trackView(this.title);
    }
    if (resources) this.resources = resources;
  }

  rowIcon(row: SkillAreaResourceRow): { cls: string | null; kind: 'skill' | 'type' } {
    return areaRowIcon(row, this.filterValue);
  }
}
