import { AppInfoName } from './AppInfoNames';
import { BASE_SCHEMA } from './baseSchema';
import {
  snapshotBaseStatements,
  snapshotColumnStatements,
  type CatalogueSnapshot,
} from './catalogueSnapshot';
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
 * Fills an empty database the way the app ships it: an install from before the first migration
 * (base tables, the snapshot's catalogue in the base columns), brought up to date by the app's
 * own migration runner with the bundle's files (so they are recorded, and what they remove is
 * gone), then the columns the migrations added filled from the snapshot.
 */
export async function populateShippedCopy(db: DB, snapshot: CatalogueSnapshot): Promise<void> {
  await createBaseDatabase(db, snapshot.lastSync);
  if (!(await db.queryBatch(snapshotBaseStatements(snapshot))))
    throw new Error('the database could not be opened');
  await db.initMigrations();
  if (!(await db.queryBatch(snapshotColumnStatements(snapshot))))
    throw new Error('the database could not be opened');
}
