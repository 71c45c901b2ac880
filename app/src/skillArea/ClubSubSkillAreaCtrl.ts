import type { Logger } from '../core/Logger';
import { LatestVisit } from '../core/latestVisit';
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import { CatalogueScreen } from './CatalogueScreen';
import type { BrowseCounters, BrowseFrame, FormatFilter, ScreenViews } from './browseDeps';
import type { SubSkillAreaRecord, SubSkillResourceRow } from './types';

export interface ClubSubSkillAreaCtrlDeps {
  subSkillareas: {
    getSubSkillArea(id: number | string): Promise<SubSkillAreaRecord[]>;
    allSubSkills(id: number | string, filter: string): Promise<SubSkillResourceRow[] | undefined>;
  };
  filter: Pick<FormatFilter, 'getResourceTypeFilter'>;
  tabs: BrowseCounters;
  frame: Pick<BrowseFrame, 'gotoState' | 'gotoSkillArea' | 'gotoResource'>;
  analytics: ScreenViews;
  logger: Logger;
}

/** A sub-skill area for members: its resources. Kept between visits, refreshed at every entry. */
export class ClubSubSkillAreaCtrl extends CatalogueScreen implements ScreenLifecycle {
  title = '';
  icon: string | null = null;
  parentId: number | null = null;
  parentTitle = '';
  resources: SubSkillResourceRow[] = [];
  private readonly visits = new LatestVisit();

  constructor(private readonly d: ClubSubSkillAreaCtrlDeps) {
    super(d.frame, d.logger);
  }

  async onBeforeEnter(params: ScreenParams): Promise<void> {
    const id = params.id ?? '';
    const current = this.visits.start();
    const filter = this.d.filter.getResourceTypeFilter();
    void this.d.tabs.countNewResources();
    void this.d.tabs.countPlp();
    const [area, resources] = await Promise.all([
      this.d.subSkillareas.getSubSkillArea(id).catch((e: unknown) => {
        this.d.logger.error('sub-skill area could not be read', e);
        return undefined;
      }),
      this.d.subSkillareas.allSubSkills(id, filter),
    ]);
    if (!current()) return;
    const row = area?.[0];
    if (row) {
      this.title = row.title ?? '';
      this.icon = row.icon_loc;
      this.parentId = row.parent;
      this.parentTitle = row.skillAreaTitle ?? '';
      this.d.analytics.trackView(this.title);
    }
    if (resources) this.resources = resources;
  }

  gotoParent(): void {
    if (this.parentId !== null) this.gotoSkillArea(this.parentId);
  }
}
