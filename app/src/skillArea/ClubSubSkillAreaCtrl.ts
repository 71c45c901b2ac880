/*
 * On entry, reads a sub-skill area's record and its resources side by side, then fills the
 * heading, the parent link and the list if no later visit has begun. The record's row also
 * supplies the parent that the way back leads to.
 */
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import { CatalogueScreen, type CatalogueScreenDeps } from './CatalogueScreen';
import type { SubSkillAreaRecord, SubSkillResourceRow } from './types';

export interface ClubSubSkillAreaCtrlDeps extends CatalogueScreenDeps {
  subSkillareas: {
    getSubSkillArea(id: number | string): Promise<SubSkillAreaRecord[]>;
    allSubSkills(id: number | string, filter: string): Promise<SubSkillResourceRow[] | undefined>;
  };
}

/** A sub-skill area for members: its resources. Kept between visits, refreshed at every entry. */
export class ClubSubSkillAreaCtrl extends CatalogueScreen implements ScreenLifecycle {
  parentId: number | null = null;
  parentTitle = '';
  resources: SubSkillResourceRow[] = [];

  constructor(private readonly d: ClubSubSkillAreaCtrlDeps) {
    super(d);
  }

  async onBeforeEnter(params: ScreenParams): Promise<void> {
    const id = params.id ?? '';
    const { filter, current } = this.beginVisit();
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
      this.parentId = row.parent;
      this.parentTitle = row.skillAreaTitle ?? '';
    }
    this.showHeading(row);
    if (resources) this.resources = resources;
  }

  gotoParent(): void {
    // The parent stays null until a record has been read, and until then the way back does
    // nothing.
    if (this.parentId !== null) this.gotoSkillArea(this.parentId);
  }
}
