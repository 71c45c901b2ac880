// Sub-skill areas of a skill area and the resources of one sub-skill area.
import type { Logger } from '../core/Logger';
import { listRows } from '../resource/listRows';
import { CONTENT_FLAG, ROW_ICON, TYPE_JOIN, typeFilterPart } from '../resource/listSql';
import { toId } from '../resource/serviceRecord';
import type { CatalogueDb } from '../resource/types';
import type { SubSkillAreaRecord, SubSkillAreaRow, SubSkillResourceRow } from './types';

/** Whether a user is signed in (an access token is held). */
export interface SignedInTest {
  isLoggedIn(): boolean | Promise<boolean>;
}

// "Start Here" leads, compared exactly; the rest follow by title.
const START_HERE_FIRST = "ORDER BY CASE WHEN ss.title = 'Start Here' THEN 0 ELSE 1 END, ss.title";

export class SubSkillareaService {
  constructor(
    private readonly db: Pick<CatalogueDb, 'selectAll'>,
    private readonly userService: SignedInTest,
    private readonly logger: Logger,
  ) {}

  /**
   * The sub-skill areas of a skill area, one row per title. Without a filter every one is
   * listed, empty or not; with one, only those holding a matching resource.
   */
  async all(
    skillAreaId: number | string,
    typeFilter: string | null | undefined,
  ): Promise<SubSkillAreaRow[] | undefined> {
    const id = toId(skillAreaId);
    if (!typeFilter) {
      return listRows<SubSkillAreaRow>(
        this.db,
        this.logger,
        'SELECT ss.id, ss.title, s.icon_loc FROM subskillarea ss INNER JOIN skillarea s ON s.id = ss.parent ' +
          `WHERE ss.parent = ? GROUP BY ss.title ${START_HERE_FIRST}`,
        [id],
        'sub-skill area list failed',
      );
    }
    const filter = typeFilterPart(typeFilter);
    return listRows<SubSkillAreaRow>(
      this.db,
      this.logger,
      `SELECT ss.id, ss.title, s.icon_loc, ${ROW_ICON} AS rt_icon, r.has_quiz FROM subskillarea ss ` +
        'INNER JOIN skillarea s ON s.id = ss.parent INNER JOIN resource r ON r.subskillarea_id = ss.id ' +
        `${TYPE_JOIN} WHERE ss.parent = ? AND r.subskillarea_id <> 0 AND r.skillarea_id = ?${filter.sql} ` +
        `GROUP BY ss.title ${START_HERE_FIRST}`,
      [id, id, ...filter.params],
      'sub-skill area list failed',
    );
  }

  /** One sub-skill area with its parent's icon and title; a failing query is passed on. */
  async getSubSkillArea(id: number | string): Promise<SubSkillAreaRecord[]> {
    const rows = await this.db.selectAll(
      'SELECT ss.id, ss.parent, ss.title, s.icon_loc, s.title AS skillAreaTitle FROM subskillarea ss ' +
        'LEFT JOIN skillarea s ON s.id = ss.parent WHERE ss.id = ? LIMIT 1',
      [toId(id)],
    );
    return rows as unknown as SubSkillAreaRecord[];
  }

  /**
   * The resources of a sub-skill area. A visitor sees only those open in the app; a
   * signed-in user sees all, and the resource screen decides what may be opened. Rows carry
   * the stored-content flag, so that a stored resource stays readable offline.
   */
  async allSubSkills(
    subSkillAreaId: number | string,
    typeFilter: string | null | undefined,
  ): Promise<SubSkillResourceRow[] | undefined> {
    let signedIn: boolean;
    try {
      signedIn = await this.userService.isLoggedIn();
    } catch (e) {
      this.logger.error('could not tell whether a user is signed in', e);
      signedIn = false;
    }
    const filter = typeFilterPart(typeFilter, true);
    return listRows<SubSkillResourceRow>(
      this.db,
      this.logger,
      `SELECT r.title, ss.title AS ssaTitle, r.id, s.icon_loc, ${ROW_ICON} AS rt_icon, r.has_quiz, ` +
        `${CONTENT_FLAG} AS hasContent ` +
        'FROM resource r INNER JOIN subskillarea ss ON ss.id = r.subskillarea_id ' +
        `INNER JOIN skillarea s ON s.id = ss.parent ${TYPE_JOIN} WHERE r.subskillarea_id = ?` +
        (signedIn ? '' : ' AND r.is_app_resource = 1') +
        filter.sql,
      [toId(subSkillAreaId), ...filter.params],
      'sub-skill area resources failed',
    );
  }
}
