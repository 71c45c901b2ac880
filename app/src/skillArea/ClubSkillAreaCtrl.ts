/*
 * Loads a member's view of one skill area at each entry: the area, its sub-skill areas and its
 * direct resources are read side by side, then shown only if no later visit has begun. The
 * inherited CatalogueScreen supplies that check, the heading and the navigation, and the filter
 * saved with the lists later picks their icons.
 */
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import type { SkillAreaResourceRow } from '../resource/types';
import { CatalogueScreen, type CatalogueScreenDeps } from './CatalogueScreen';
import { areaRowIcon } from './browseDeps';
import type { SkillAreaRecord, SubSkillAreaRow } from './types';
import { SCREEN, type ScreenName } from '../core/screens';

export interface ClubSkillAreaCtrlDeps extends CatalogueScreenDeps {
  skillareas: { getSkillArea(id: number | string): Promise<SkillAreaRecord[] | undefined> };
  subSkillareas: { all(id: number | string, filter: string): Promise<SubSkillAreaRow[] | undefined> };
  resourceList: {
    all(id: number | string, filter: string, exclude: boolean): Promise<SkillAreaResourceRow[] | undefined>;
  };
  navigator: {
    go(state: ScreenName, params?: Record<string, string | number | undefined>): Promise<unknown>;
  };
}

/**
 * A skill area for members: its sub-skill areas, then the resources directly under it. The
 * screen is kept between visits and refreshed at every entry.
 */
export class ClubSkillAreaCtrl extends CatalogueScreen implements ScreenLifecycle {
  subSkillAreas: SubSkillAreaRow[] = [];
  resources: SkillAreaResourceRow[] = [];

  constructor(private readonly d: ClubSkillAreaCtrlDeps) {
    super(d);
  }

  async onBeforeEnter(params: ScreenParams): Promise<void> {
    const id = params.id ?? '';
    const { filter, current } = this.beginVisit();
    // If one read rejects, none of the answers is applied and the rejection reaches the caller.
    const [area, subs, resources] = await Promise.all([
      this.d.skillareas.getSkillArea(id),
      this.d.subSkillareas.all(id, filter),
      this.d.resourceList.all(id, filter, true),
    ]);
    // Keeps a slow earlier visit from overwriting a later one's heading and lists.
    if (!current()) return;
    this.filterValue = filter;
    this.showHeading(area?.[0]);
    // An undefined answer keeps the previous list; an empty array clears it.
    if (subs) this.subSkillAreas = subs;
    if (resources) {
      this.resources = resources;
      // Records a second view, named by the first resource's skill area; an empty list records
      // none.
      const first = resources[0];
      if (first) this.d.analytics.trackView(first.skillarea ?? '');
    }
  }

  subIcon(row: SubSkillAreaRow): { cls: string | null; kind: 'skill' | 'type' } {
    return areaRowIcon(row, this.filterValue);
  }

  openSubSkillArea(row: SubSkillAreaRow): void {
    this.follow(this.d.navigator.go(SCREEN.subSkillAreaClub, { id: row.id }));
  }
}
