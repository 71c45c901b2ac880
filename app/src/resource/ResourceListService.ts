// The resources of one skill area for the catalogue screens.
import type { Logger } from '../core/Logger';
import { listRows } from './listRows';
import { CONTENT_FLAG, ROW_ICON, TYPE_JOIN, typeFilterPart } from './listSql';
import { toId } from './serviceRecord';
import type { AccessConditions, CatalogueDb, SkillAreaResourceRow } from './types';

export class ResourceListService {
  constructor(
    private readonly db: Pick<CatalogueDb, 'selectAll'>,
    private readonly productConfig: AccessConditions,
    private readonly logger: Logger,
  ) {}

  /**
   * One skill area's resources, in database order, narrowed by the learning-format filter;
   * `exclude` keeps only those directly under the skill area. Completes with nothing when
   * the query fails.
   */
  async all(
    skillAreaId: number | string,
    typeFilter: string | null | undefined,
    exclude: boolean,
  ): Promise<SkillAreaResourceRow[] | undefined> {
    const filter = typeFilterPart(typeFilter);
    const sql =
      `SELECT s.title AS skillarea, s.icon_loc, ${ROW_ICON} AS rt_icon, r.title, r.id, r.has_quiz, ` +
      `${CONTENT_FLAG} AS hasContent FROM resource r INNER JOIN skillarea s ON s.id = r.skillarea_id ` +
      `${TYPE_JOIN} WHERE r.skillarea_id = ?${filter.sql}` +
      (exclude ? ' AND r.subskillarea_id = 0' : '') +
      ` AND ${this.productConfig.getAccessTypeSQLQueryConditions()} `;
    return listRows<SkillAreaResourceRow>(
      this.db,
      this.logger,
      sql,
      [toId(skillAreaId), ...filter.params],
      'skill area resource list failed',
      'warn',
    );
  }
}
