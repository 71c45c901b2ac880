/*
 * Reads resources, quizzes and client pages from the database, and adds resources or updates their
 * change time. The resource reads share one column list, one join clause and one mapper, so a new
 * column has to be added to the row type, the list and the mapper together. Writes set
 * modified_at, which changedSince later filters on to return just the recent part of the
 * catalogue.
 */
import type { AccessName, Competency, Quiz } from '@quillora/catalogue';
import type { Db } from '../db/database';

export interface StoredResource {
  id: number;
  title: string;
  url: string;
  skillAreaId: number;
  skillAreaName: string;
  subSkillAreaId: number;
  subSkillAreaName: string;
  typeId: number;
  typeName: string;
  access: AccessName;
  appResource: boolean;
  apiAccess: number;
  quizId: number;
  createdAt: number;
  modifiedAt: number;
}

/**
 * The larger shape is returned only by getWithContent; the other reads leave these two fields out.
 */
export interface StoredResourceWithContent extends StoredResource {
  content: string;
  competencies: Competency[] | null;
}

/**
 * Mirrors the selected columns. The area names can be null because of the left joins, and the last
 * two fields are filled only when getWithContent selects them.
 */
interface Row {
  id: number;
  title: string;
  url: string;
  skill_area_id: number;
  skill_area_name: string | null;
  sub_skill_area_id: number;
  sub_skill_area_name: string | null;
  type_id: number;
  type_name: string;
  access: AccessName;
  app_resource: number;
  api_access: number;
  quiz_id: number;
  created_at: number;
  modified_at: number;
  content?: string;
  competencies?: string | null;
}

/**
 * The prefixes r, s and ss are defined in FROM, so the two constants must be used together. The AS
 * names matter because all three tables have a title column, and without them the values would
 * collide in the row object.
 */
const COLUMNS = `r.id, r.title, r.url, r.skill_area_id, s.title AS skill_area_name, r.sub_skill_area_id,
  ss.title AS sub_skill_area_name, r.type_id, r.type_name, r.access, r.app_resource, r.api_access, r.quiz_id,
  r.created_at, r.modified_at`;
/**
 * Left joins keep a resource whose area id matches no row; an inner join would silently drop it
 * from the results.
 */
const FROM = `FROM resources r LEFT JOIN skill_areas s ON s.id = r.skill_area_id
  LEFT JOIN sub_skill_areas ss ON ss.id = r.sub_skill_area_id`;

/**
 * A missing area name becomes an empty string, so callers never have to handle null there. The
 * numeric flag becomes a boolean: 1 gives true and any other number gives false.
 */
function fromRow(row: Row): StoredResource {
  return {
    id: row.id,
    title: row.title,
    url: row.url,
    skillAreaId: row.skill_area_id,
    skillAreaName: row.skill_area_name ?? '',
    subSkillAreaId: row.sub_skill_area_id,
    subSkillAreaName: row.sub_skill_area_name ?? '',
    typeId: row.type_id,
    typeName: row.type_name,
    access: row.access,
    appResource: row.app_resource === 1,
    apiAccess: row.api_access,
    quizId: row.quiz_id,
    createdAt: row.created_at,
    modifiedAt: row.modified_at,
  };
}

export interface NewResource {
  title: string;
  skillAreaId: number;
  subSkillAreaId: number;
  typeId: number;
  typeName: string;
  access: AccessName;
  appResource: boolean;
  url: string;
  content: string;
}

/** Reads and changes the service's catalogue. */
export class ResourceStore {
  constructor(private readonly db: Db) {}

  /** Every ordinary resource changed at or after the moment (custom pages are listed per client). */
  /** Changes whenever a resource or skill area is written, by this process or another. */
  version(): number {
    // With pluck, get returns the bare column value instead of a row object. The row with id 1
    // must exist, because the cast would hide an undefined result from the compiler.
    return this.db.prepare('SELECT version FROM catalogue_version WHERE id = 1').pluck().get() as number;
  }

  /** Resources changed since the moment, in id order, `limit` at a time after `afterId`. */
  changedSince(sinceMs: number, customPageArea: number, afterId = 0, limit = -1): StoredResource[] {
    // The time bound is inclusive, so a resource modified exactly at sinceMs is returned. Paging
    // goes by id: if 3, 5 and 9 match and limit is 2, the first call returns 3 and 5, and a call
    // with afterId 5 returns 9. The default limit of -1 means no limit in SQLite.
    const rows = this.db
      .prepare(
        `SELECT ${COLUMNS} ${FROM} WHERE r.modified_at >= ? AND r.skill_area_id <> ? AND r.id > ? ORDER BY r.id LIMIT ?`,
      )
      .all(sinceMs, customPageArea, afterId, limit) as Row[];
    return rows.map(fromRow);
  }

  get(id: number): StoredResource | null {
    const row = this.db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE r.id = ?`).get(id) as Row | undefined;
    return row ? fromRow(row) : null;
  }

  getWithContent(id: number): StoredResourceWithContent | null {
    const row = this.db
      .prepare(`SELECT ${COLUMNS}, r.content, r.competencies ${FROM} WHERE r.id = ?`)
      .get(id) as Row | undefined;
    if (!row) return null;
    // A NULL or empty competencies column gives null, while text that is not valid JSON makes
    // JSON.parse throw.
    return {
      ...fromRow(row),
      content: row.content ?? '',
      competencies: row.competencies ? (JSON.parse(row.competencies) as Competency[]) : null,
    };
  }

  /**
   * Runs one prepared statement per id. Unknown ids are left out, so the map can be smaller than
   * the input, and a repeated id is queried again but keeps a single entry.
   */
  getMany(ids: number[]): Map<number, StoredResource> {
    const found = new Map<number, StoredResource>();
    const statement = this.db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE r.id = ?`);
    for (const id of ids) {
      const row = statement.get(id) as Row | undefined;
      if (row) found.set(id, fromRow(row));
    }
    return found;
  }

  exists(id: number): boolean {
    // The driver's get returns undefined when no row matches, so the selected constant itself is
    // never looked at.
    return this.db.prepare('SELECT 1 FROM resources WHERE id = ?').get(id) !== undefined;
  }

  quiz(id: number): Quiz | null {
    const row = this.db.prepare('SELECT body FROM quizzes WHERE id = ?').get(id) as
      { body: string } | undefined;
    // The whole quiz is kept as JSON text in one column. A missing row gives null, but malformed
    // text throws.
    return row ? (JSON.parse(row.body) as Quiz) : null;
  }

  /** The resource ids of a client's custom pages, in their listed order. */
  clientPageIds(clientId: number): number[] {
    return (
      this.db
        .prepare('SELECT resource_id FROM client_pages WHERE client_id = ? ORDER BY position')
        .all(clientId) as { resource_id: number }[]
    ).map((r) => r.resource_id);
  }

  /** The client whose custom page the resource is, or null for an ordinary resource. */
  pageOwner(resourceId: number): number | null {
    const row = this.db
      .prepare('SELECT client_id FROM client_pages WHERE resource_id = ?')
      .get(resourceId) as { client_id: number } | undefined;
    return row?.client_id ?? null;
  }

  /**
   * Moves the change time so that changedSince picks the resource up again. The title changes only
   * when the argument is given, and an empty string counts as given. An unknown id updates no row
   * and raises no error.
   */
  touch(id: number, modifiedAt: number, title?: string): void {
    if (title === undefined) {
      this.db.prepare('UPDATE resources SET modified_at = ? WHERE id = ?').run(modifiedAt, id);
    } else {
      this.db
        .prepare('UPDATE resources SET modified_at = ?, title = ? WHERE id = ?')
        .run(modifiedAt, title, id);
    }
  }

  insert(resource: NewResource, at: number): number {
    // Takes one more than the highest id below 90000 and ignores the rows from there up. With ids
    // 1, 412 and 90003 the result is 413, and with no rows COALESCE turns the NULL maximum into 0,
    // giving 1.
    const next = this.db
      .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM resources WHERE id < 90000')
      .get() as {
      id: number;
    };
    // A new resource starts with api_access 1, quiz_id 0 and no competencies. Both times are set
    // to the same moment, so changedSince called with that moment includes it.
    this.db
      .prepare(
        `INSERT INTO resources (id, title, url, skill_area_id, sub_skill_area_id, type_id, type_name, access,
           app_resource, api_access, quiz_id, created_at, modified_at, content, competencies)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, ?, ?, ?, NULL)`,
      )
      .run(
        next.id,
        resource.title,
        resource.url,
        resource.skillAreaId,
        resource.subSkillAreaId,
        resource.typeId,
        resource.typeName,
        resource.access,
        resource.appResource ? 1 : 0,
        at,
        at,
        resource.content,
      );
    return next.id;
  }
}
