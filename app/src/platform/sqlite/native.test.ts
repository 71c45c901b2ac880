import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../../core/Logger';
import { DATABASE_NAME } from '../../shared/db/AppInfoNames';
import { DB } from '../../shared/db/DB';
import { FileService } from '../../shared/db/FileService';
import { createBaseDatabase } from '../../shared/db/shippedCopy';
import { migrationBundle, shippedImage, TEST_CATALOGUE } from '../../../test/support/testDb';
import { createCommunitySqliteStandIn } from '../testing/plugins/communitySqlite';
import { createNativeSqlitePlugin, pluginDatabaseName, toSqlError } from './native';
import { createNodeSqlitePlugin } from './node';
import { isReadStatement, isSingleStatement } from './statementKind';

/**
 * The key is the database name without its .sqlite or .db ending, plus "SQLite.db": notes.sqlite
 * would become notesSQLite.db.
 */
const shippedAsset = `${pluginDatabaseName(DATABASE_NAME)}SQLite.db`;

/**
 * The plugin is handed back with the database so that a test can count the calls that reached it.
 */
function nativeDb(image: Uint8Array, platform: 'android' | 'ios') {
  const plugin = createCommunitySqliteStandIn({ [shippedAsset]: image }, platform);
  const logger = memoryLogger();
  const sqlite = createNativeSqlitePlugin(plugin, { logger });
  return { plugin, db: new DB(sqlite, new FileService(migrationBundle()), logger) };
}

/**
 * Skips SQLite's own objects and sorts the rest, so two databases that created their objects in a
 * different order still compare equal.
 */
const schemaOf = (db: DB) =>
  db.selectAll(
    "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );

describe.each(['android', 'ios'] as const)('the app database on the native adapter (%s)', (platform) => {
  it('starts from the shipped copy in the assets and finds every migration applied', async () => {
    const { db, plugin } = nativeDb(await shippedImage(), platform);
    await db.initMigrations();
    const titles = 'SELECT id, title FROM resource ORDER BY id';
    const shipped = new DB(
      createNodeSqlitePlugin({ bundleCopy: async () => shippedImage() }),
      new FileService(migrationBundle()),
      memoryLogger(),
    );
    const expected = await shipped.selectAll(titles);
    // Without this floor, two empty results would satisfy the comparison below.
    expect(expected.length).toBeGreaterThan(TEST_CATALOGUE.resources.length / 2);
    expect(await db.selectAll(titles)).toEqual(expected);
    // The adapter copies assets only when the plugin does not report the database as present, so
    // one first open means one copy.
    expect(plugin.calls.filter((c) => c === 'copyFromAssets')).toHaveLength(1);
    await db.close();
  });

  it('brings an install from before the first migration to the shipped schema', async () => {
    const node = createNodeSqlitePlugin();
    const base = new DB(node, new FileService(migrationBundle([])), memoryLogger());
    await createBaseDatabase(base, '2017-7-1 8:0:0');
    await base.close();
    // The in-memory bytes are still readable after the close, because closing the last connection
    // stores an image. That old database then plays the shipped asset.
    const { db } = nativeDb(node.image(DATABASE_NAME) as Uint8Array, platform);
    await db.initMigrations();

    const shippedNode = createNodeSqlitePlugin({ bundleCopy: async () => shippedImage() });
    const shipped = new DB(shippedNode, new FileService(migrationBundle()), memoryLogger());
    expect(await schemaOf(db)).toEqual(await schemaOf(shipped));
    await Promise.all([db.close(), shipped.close()]);
  });
});

describe('native SQLite adapter', () => {
  it('takes over the connection a reload of the page left open in the plugin', async () => {
    const plugin = createCommunitySqliteStandIn();
    const before = createNativeSqlitePlugin(plugin, { logger: memoryLogger() });
    // This adapter's map of open databases is private to it, so the second adapter starts with no
    // record of this connection.
    const conn = await before.open('kept.sqlite');
    await conn.execute('CREATE TABLE k (v text)');
    await conn.execute('INSERT INTO k VALUES (?)', ['written before the reload']);
    // The page reloads: a new adapter over the same plugin, its old connection never closed.
    const after = await createNativeSqlitePlugin(plugin, { logger: memoryLogger() }).open('kept.sqlite');
    expect((await after.execute('SELECT v FROM k')).rows).toEqual([{ v: 'written before the reload' }]);
  });

  // A code named in the text wins and ends before the bracket; a bare "constraint failed" gives
  // the general code; any other message gives none.
  it.each([
    [
      'Run: UNIQUE constraint failed: k.id (code 1555 SQLITE_CONSTRAINT_PRIMARYKEY[1555])',
      'SQLITE_CONSTRAINT_PRIMARYKEY',
    ],
    ['Run: UNIQUE constraint failed: k.id', 'SQLITE_CONSTRAINT'],
    ['Query: no such table: t', undefined],
  ])('reads the result code from %j', (message, code) => {
    const error = toSqlError(new Error(message)) as Error & { code?: string };
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
  });
});

describe('statement kinds', () => {
  // The columns are the statement, whether it reads, and whether it is a single statement.
  it.each([
    ['SELECT 1', true, true],
    ['  -- note\n select * from t;', true, true],
    ["SELECT ';' AS semi; -- end", true, true],
    ['PRAGMA user_version', true, true],
    ['WITH x AS (SELECT 1) SELECT * FROM x', true, true],
    ['WITH x AS (SELECT 1) INSERT INTO t SELECT * FROM x', false, true],
    ["INSERT INTO t VALUES ('select')", false, true],
    ['UPDATE "select" SET a = 1', false, true],
    ['SELECT 1; SELECT 2', true, false],
    ["INSERT INTO t VALUES (1); DELETE FROM t WHERE a = ';'", false, false],
    ['  ;  ', false, false],
    ['/* only */ -- comments', false, false],
  ])('%j reads: %s, single: %s', (sql, read, single) => {
    expect(isSingleStatement(sql)).toBe(single);
    // The adapter refuses anything but a single statement before asking whether it reads, so the
    // read column is not checked for the other rows.
    if (single) expect(isReadStatement(sql)).toBe(read);
  });
});
