import type { SqlStatement } from '../../platform/sqlite/port';

/** One row of resource with its fifteen columns, as the shipped copy holds it. */
export interface ResourceRow {
  id: number;
  title: string;
  url: string;
  skillarea_id: number;
  subskillarea_id: number;
  new_resource: number;
  content: string;
  is_app_resource: number;
  competencies: string;
  access: number;
  type: number;
  api_access: number;
  type_name: string | null;
  has_quiz: number | null;
  quiz_id: number;
}

export interface SkillAreaRow {
  id: number;
  title: string;
  icon_loc: string;
}

export interface SubSkillAreaRow {
  id: number;
  parent: number;
  title: string;
}

/** The catalogue as the app ships it. */
export interface CatalogueSnapshot {
  /** The time of the snapshot in the local timestamp form ("2024-1-15 9:0:0"). */
  lastSync: string;
  skillAreas: readonly SkillAreaRow[];
  subSkillAreas: readonly SubSkillAreaRow[];
  resources: readonly ResourceRow[];
}

export const RESOURCE_COLUMNS = [
  'id',
  'title',
  'url',
  'skillarea_id',
  'subskillarea_id',
  'new_resource',
  'content',
  'is_app_resource',
  'competencies',
  'access',
  'type',
  'api_access',
  'type_name',
  'has_quiz',
  'quiz_id',
] as const satisfies readonly (keyof ResourceRow)[];

/** The columns an install had before the first migration file. */
export const BASE_RESOURCE_COLUMNS = [
  'id',
  'title',
  'url',
  'skillarea_id',
  'subskillarea_id',
  'new_resource',
  'content',
  'is_app_resource',
] as const satisfies readonly (keyof ResourceRow)[];

const laterColumns = RESOURCE_COLUMNS.filter(
  (c) => !(BASE_RESOURCE_COLUMNS as readonly string[]).includes(c),
);

const insertBase = `INSERT OR REPLACE INTO resource (${BASE_RESOURCE_COLUMNS.join(', ')}) VALUES (${BASE_RESOURCE_COLUMNS.map(() => '?').join(', ')})`;
const updateLater = `UPDATE resource SET ${laterColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;

/** The statements that store a snapshot's catalogue in an install from before any migration:
 * skill areas, sub-skill areas, the base columns of each resource, and "last_sync". */
export function snapshotBaseStatements(snapshot: CatalogueSnapshot): SqlStatement[] {
  return [
    ...snapshot.skillAreas.map((s) => ({
      sql: 'INSERT OR REPLACE INTO skillarea (id, title, icon_loc) VALUES (?, ?, ?)',
      params: [s.id, s.title, s.icon_loc],
    })),
    ...snapshot.subSkillAreas.map((s) => ({
      sql: 'INSERT OR REPLACE INTO subskillarea (id, parent, title) VALUES (?, ?, ?)',
      params: [s.id, s.parent, s.title],
    })),
    ...snapshot.resources.map((r) => ({ sql: insertBase, params: BASE_RESOURCE_COLUMNS.map((c) => r[c]) })),
    { sql: 'UPDATE app_info SET value = ? WHERE name = ?', params: [snapshot.lastSync, 'last_sync'] },
  ];
}

/** The statements that fill the columns the migrations added, for the resources still there. */
export function snapshotColumnStatements(snapshot: CatalogueSnapshot): SqlStatement[] {
  return snapshot.resources.map((r) => ({
    sql: updateLater,
    params: [...laterColumns.map((c) => r[c]), r.id],
  }));
}
