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
import type { SkillAreaRecord, SubSkillAreaRow } from './types';

export interface ClubSkillAreaCtrlDeps {
  skillareas: { getSkillArea(id: number | string): Promise<SkillAreaRecord[] | undefined> };
  subSkillareas: { all(id: number | string, filter: string): Promise<SubSkillAreaRow[] | undefined> };
  resourceList: {
    all(id: number | string, filter: string, exclude: boolean): Promise<SkillAreaResourceRow[] | undefined>;
  };
  filter: Pick<FormatFilter, 'getResourceTypeFilter'>;
  tabs: BrowseCounters;
  frame: Pick<BrowseFrame, 'gotoState' | 'gotoSkillArea' | 'gotoResource'>;
  navigator: { go(state: string, params?: Record<string, string | number | undefined>): Promise<unknown> };
  analytics: ScreenViews;
  logger: Logger;
}

/**
 * A skill area for members: its sub-skill areas, then the resources directly under it. The
 * screen is kept between visits and refreshed at every entry.
 */
export class ClubSkillAreaCtrl extends CatalogueScreen implements ScreenLifecycle {
  title = '';
  icon: string | null = null;
  subSkillAreas: SubSkillAreaRow[] = [];
  resources: SkillAreaResourceRow[] = [];
  /** The filter the lists were read with, for their icons. */
  filterValue = '';
  private readonly visits = new LatestVisit();

  constructor(private readonly d: ClubSkillAreaCtrlDeps) {
    super(d.frame, d.logger);
  }

  async onBeforeEnter(params: ScreenParams): Promise<void> {
    const id = params.id ?? '';
    const current = this.visits.start();
    const filter = this.d.filter.getResourceTypeFilter();
    void this.d.tabs.countNewResources();
    void this.d.tabs.countPlp();
    const [area, subs, resources] = await Promise.all([
      this.d.skillareas.getSkillArea(id),
      this.d.subSkillareas.all(id, filter),
      this.d.resourceList.all(id, filter, true),
    ]);
    if (!current()) return;
    this.filterValue = filter;
    const row = area?.[0];
    if (row) {
      this.title = row.title ?? '';
      this.icon = row.icon_loc;
      this.d.analytics.trackView(this.title);
    }
    if (subs) this.subSkillAreas = subs;
    if (resources) {
      this.resources = resources;
      const first = resources[0];
      if (first) this.d.analytics.trackView(first.skillarea ?? '');
    }
  }

  subIcon(row: SubSkillAreaRow): { cls: string | null; kind: 'skill' | 'type' } {
    return areaRowIcon(row, this.filterValue);
  }

  openSubSkillArea(row: SubSkillAreaRow): void {
    this.follow(this.d.navigator.go('app.subskillareaClub', { id: row.id }));
  }
}
