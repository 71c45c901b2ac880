/*
 * Builds the shipped database once into a temporary folder and checks the finished file: its
 * schema, its header and fixed rows, and the catalogue stored in it. The tests share one read-only
 * connection, so none of them can change what the next one sees. The expected values come from the
 * same snapshot and migration files that went into the build.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildShippedDatabase } from '../../../scripts/build-db';
import { readMigrationFiles } from '../../../scripts/migrationFiles';
import { createNodeSqlitePlugin } from '../../platform/sqlite/node';
import { memoryLogger } from '../../core/Logger';
import { DATABASE_NAME } from './AppInfoNames';
import type { CatalogueSnapshot } from './catalogueSnapshot';
import { RESOURCE_COLUMNS } from './resourceColumns';
import { DB } from './DB';
import { FileService } from './FileService';
import { createBaseDatabase } from './shippedCopy';
import { migrationBundle, sampleSnapshot } from '../../../test/support/testDb';

const dir = mkdtempSync(join(tmpdir(), 'qx-shipped-'));
const file = join(dir, DATABASE_NAME);
let snapshot: CatalogueSnapshot;
let shipped: Database.Database;

beforeAll(async () => {
  snapshot = await sampleSnapshot();
  await buildShippedDatabase(file, snapshot, readMigrationFiles());
  // Opened only after the build has finished.
  shipped = new Database(file, { readonly: true });
});
afterAll(() => {
  // Closed before the folder is removed, because some systems refuse to delete an open file.
  shipped.close();
  rmSync(dir, { recursive: true, force: true });
});

const schemaQuery =
  "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name";

describe('the shipped database', () => {
  it('has the schema an old install reaches with the real migration files', async () => {
    const plugin = createNodeSqlitePlugin();
    const db = new DB(plugin, new FileService(migrationBundle()), memoryLogger());
    // No catalogue is loaded, as only the schema is compared.
    await createBaseDatabase(db, snapshot.lastSync);
    await db.initMigrations();
    expect(await db.selectAll(schemaQuery)).toEqual(shipped.prepare(schemaQuery).all());
  });

  it('ships in DELETE journal mode with every migration file recorded and the fixed rows', () => {
    // Read from the file itself, not through SQLite. Bytes 18 and 19 are the write and read format
    // versions: 1 means a rollback journal, 2 would mean WAL.
    const header = readFileSync(file).subarray(0, 20);
    expect(header.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
    expect([header[18], header[19]]).toEqual([1, 1]);
    expect(shipped.pragma('journal_mode', { simple: true })).toBe('delete');
    expect(shipped.prepare('SELECT migration FROM migrations ORDER BY migration').pluck().all()).toEqual(
      readMigrationFiles().map((f) => f.name),
    );
    expect(shipped.prepare('SELECT id, name, value FROM app_info ORDER BY id').all()).toEqual([
      { id: 1, name: 'last_sync', value: snapshot.lastSync },
      { id: 2, name: 'plp_last_sync', value: null },
      { id: 3, name: 'product_config', value: null },
      { id: 4, name: 'custom_pages', value: null },
      { id: 5, name: 'dismiss_welcome_message', value: null },
      { id: 6, name: 'seen_landing_slides', value: 'false' },
    ]);
    expect(shipped.prepare('SELECT count(*) FROM resource_types').pluck().get()).toBe(7);
    expect(shipped.prepare('SELECT count(*) FROM positions').pluck().get()).toBe(5);
    expect(shipped.prepare('SELECT count(*) FROM url_maps').pluck().get()).toBe(1);
  });

  it('holds the snapshot with every resource column filled, without the withdrawn pages', () => {
    // The one fragment matches both withdrawn pages, the article and its infographic, hence the
    // difference of exactly 2 below.
    const kept = snapshot.resources.filter((r) => !r.url.includes('/pomodoro-technique'));
    // Guards against a nearly empty snapshot, with which the remaining checks would pass but prove
    // little.
    expect(kept.length).toBeGreaterThan(2000);
    expect(kept.length).toBe(snapshot.resources.length - 2);
    expect(shipped.prepare('SELECT count(*) FROM resource').pluck().get()).toBe(kept.length);
    // Joins a null test for each of the 15 columns with OR, so one missing value anywhere makes
    // the count above 0. The migrated columns depend on the update that runs after the migrations.
    const nulls = RESOURCE_COLUMNS.map((c) => `${c} IS NULL`).join(' OR ');
    expect(shipped.prepare(`SELECT count(*) FROM resource WHERE ${nulls}`).pluck().get()).toBe(0);
    // Takes a row from the middle: with 2001 kept rows, index 1000. Comparing it whole also
    // requires the snapshot row to have exactly the table's columns.
    const sample = kept[Math.floor(kept.length / 2)];
    expect(shipped.prepare('SELECT * FROM resource WHERE id = ?').get(sample?.id)).toEqual(sample);
    expect(shipped.prepare('SELECT count(*) FROM skillarea').pluck().get()).toBe(snapshot.skillAreas.length);
    expect(shipped.prepare('SELECT count(*) FROM subskillarea').pluck().get()).toBe(
      snapshot.subSkillAreas.length,
    );
  });
});
