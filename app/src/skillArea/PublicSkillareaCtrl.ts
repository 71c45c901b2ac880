import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import type { SkillAreaResourceRow } from '../resource/types';
import { CatalogueScreen, type CatalogueScreenDeps } from './CatalogueScreen';
import { areaRowIcon } from './browseDeps';
import type { SkillAreaRecord } from './types';

export interface PublicSkillareaCtrlDeps extends CatalogueScreenDeps {
  skillareas: { getSkillArea(id: number | string): Promise<SkillAreaRecord[] | undefined> };
  resourceList: {
    all(id: number | string, filter: string, exclude: boolean): Promise<SkillAreaResourceRow[] | undefined>;
  };
}

/** A skill area for visitors: every resource they may list, sub-skill areas included, flat. */
export class PublicSkillareaCtrl extends CatalogueScreen implements ScreenLifecycle {
  resources: SkillAreaResourceRow[] = [];

  constructor(private readonly d: PublicSkillareaCtrlDeps) {
    // Visitors have no plan to count.
    super({ ...d, tabs: { countNewResources: () => d.tabs.countNewResources() } });
  }

  async onBeforeEnter(params: ScreenParams): Promise<void> {
    const id = params.id ?? '';
    const { filter, current } = this.beginVisit();
    // The title and icon come from the skill area itself, so that a skill area with nothing
    // the visitor may list still says what it is.
    const [area, resources] = await Promise.all([
      this.d.skillareas.getSkillArea(id),
      this.d.resourceList.all(id, filter, false),
    ]);
    if (!current()) return;
    this.filterValue = filter;
    this.showHeading(area?.[0]);
    if (resources) this.resources = resources;
  }

  rowIcon(row: SkillAreaResourceRow): { cls: string | null; kind: 'skill' | 'type' } {
    return areaRowIcon(row, this.filterValue);
  }
}
