// Storing the catalogue snapshot (the sample catalogue's rows) in a shipped copy. Builder side
// only: the snapshot's row types come from the catalogue package.
import type { AppSnapshot } from '@quillora/catalogue';
import type { SqlStatement } from '../../platform/sqlite/port';
import { BASE_RESOURCE_COLUMNS, MIGRATED_RESOURCE_COLUMNS } from './resourceColumns';

export type { AppSnapshot as CatalogueSnapshot, ResourceRow } from '@quillora/catalogue';

const insertBase = `INSERT OR REPLACE INTO resource (${BASE_RESOURCE_COLUMNS.join(', ')}) VALUES (${BASE_RESOURCE_COLUMNS.map(() => '?').join(', ')})`;
const updateMigrated = `UPDATE resource SET ${MIGRATED_RESOURCE_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;

/** The statements that store a snapshot's catalogue in an install from before any migration:
 * skill areas, sub-skill areas, the base columns of each resource, and "last_sync". */
export function snapshotBaseStatements(snapshot: AppSnapshot): SqlStatement[] {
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
export function snapshotColumnStatements(snapshot: AppSnapshot): SqlStatement[] {
  return snapshot.resources.map((r) => ({
    sql: updateMigrated,
    params: [...MIGRATED_RESOURCE_COLUMNS.map((c) => r[c]), r.id],
  }));
}
