import { AppInfoName } from './AppInfoNames';
import { BASE_SCHEMA } from './baseSchema';
import { snapshotStatements, type CatalogueSnapshot } from './catalogueSnapshot';
import type { DB } from './DB';

/** The app_info rows an install held before any migration. */
export function baseRows(lastSync: string): { sql: string; params: (string | number | null)[] }[] {
  return [
    {
      sql: 'INSERT INTO app_info (id, name, value) VALUES (?, ?, ?)',
      params: [1, AppInfoName.LAST_SYNC, lastSync],
    },
    {
      sql: 'INSERT INTO app_info (id, name, value) VALUES (?, ?, ?)',
      params: [2, AppInfoName.PLP_LAST_SYNC, null],
    },
  ];
}

/** Creates an old install's database: the base tables and rows, nothing migrated yet. */
export async function createBaseDatabase(db: DB, lastSync: string): Promise<void> {
  const done = await db.queryBatch([...BASE_SCHEMA.map((sql) => ({ sql })), ...baseRows(lastSync)]);
  if (!done) throw new Error('the database could not be opened');
}

/**
 * Fills an empty database the way the app ships it: the base tables, every migration file of
 * the bundle applied (and recorded) by the app's own runner, then the catalogue snapshot with
 * every column filled.
 */
export async function populateShippedCopy(db: DB, snapshot: CatalogueSnapshot): Promise<void> {
  await createBaseDatabase(db, snapshot.lastSync);
  await db.initMigrations();
  if (!(await db.queryBatch(snapshotStatements(snapshot))))
    throw new Error('the database could not be opened');
}
