// Skill areas for the Toolkit, optionally only those holding a learning format.
import type { Logger } from '../core/Logger';
import { listRows } from '../resource/listRows';
import { ROW_ICON, TYPE_JOIN, typeFilterPart } from '../resource/listSql';
import { toId } from '../resource/serviceRecord';
import type { CatalogueDb } from '../resource/types';
import type { SkillAreaRecord, SkillAreaRow } from './types';

export class SkillareaService {
  constructor(
    private readonly db: Pick<CatalogueDb, 'selectAll'>,
    private readonly logger: Logger,
  ) {}

  /**
   * One row per skill area title holding at least one resource of a known type; with
   * `isPublic` only resources open in the app count. Completes with nothing on failure.
   */
  async all(typeFilter: string | null | undefined, isPublic: boolean): Promise<SkillAreaRow[] | undefined> {
    const filter = typeFilterPart(typeFilter);
    const sql =
      `SELECT s.id, s.title, s.icon_loc, ${ROW_ICON} AS rt_icon, r.has_quiz FROM skillarea s ` +
      `INNER JOIN resource r ON r.skillarea_id = s.id ${TYPE_JOIN} WHERE 1 = 1` +
      (isPublic ? ' AND r.is_app_resource = 1' : '') +
      `${filter.sql} GROUP BY s.title ORDER BY s.title`;
    return listRows<SkillAreaRow>(this.db, this.logger, sql, filter.params, 'skill area list failed');
  }

  /** The skill area row of that id, in a list (empty when there is none). */
  async getSkillArea(id: number | string): Promise<SkillAreaRecord[] | undefined> {
    return listRows<SkillAreaRecord>(
      this.db,
      this.logger,
      'SELECT * FROM skillarea WHERE id = ?',
      [toId(id)],
      'skill area read failed',
    );
  }
}
