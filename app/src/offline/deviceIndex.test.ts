// The search index and the pack tables on the phone's SQLite plugin, through the device
// adapter over the plugin's stand-in (the real engine behind the plugin's calls).
import { describe, expect, it } from 'vitest';
import { AccessType } from '../core/constants';
import { memoryLogger } from '../core/Logger';
import { createCommunitySqliteStandIn } from '../platform/testing/plugins/communitySqlite';
import { createNativeSqlitePlugin, pluginDatabaseName } from '../platform/sqlite/native';
import { createNodeSqlitePlugin } from '../platform/sqlite/node';
import { rowConverters, rowReaders } from '../app/rowConverters';
import { sqlFunctions } from '../app/sqlFunctions';
import { RESOURCE_ROW } from '../resource/resourceRow';
import { UPSERT_RESOURCE } from '../resource/resourceQueries';
import { listRecord } from '../resource/testing';
import { DATABASE_NAME } from '../shared/db/AppInfoNames';
import { DB } from '../shared/db/DB';
import { FileService } from '../shared/db/FileService';
import { createBaseDatabase } from '../shared/db/shippedCopy';
import { migrationBundle } from '../../test/support/testDb';
import { IndexedCatalogueStore } from './IndexedCatalogueStore';
import { SearchIndex } from './SearchIndex';

describe.each(['android', 'ios'] as const)('the offline library on the device plugin (%s)', (platform) => {
  it('migrates an old install, builds the full-text index and searches it', async () => {
    const node = createNodeSqlitePlugin();
    const base = new DB(node, new FileService(migrationBundle([])), memoryLogger());
    await createBaseDatabase(base, '2017-7-1 8:0:0');
    await base.close();
    const bridge = createCommunitySqliteStandIn(
      { [`${pluginDatabaseName(DATABASE_NAME)}SQLite.db`]: node.image(DATABASE_NAME) as Uint8Array },
      platform,
    );
    const logger = memoryLogger();
    const sqlite = createNativeSqlitePlugin(bridge, {
      logger,
      converters: rowConverters,
      functions: sqlFunctions,
      readers: rowReaders,
    });
    // Opens that same database through the device adapter, this time with the full migration
    // bundle, so initMigrations has the old schema to bring up to date.
    const db = new DB(sqlite, new FileService(migrationBundle()), logger);
    await db.initMigrations();

    const index = new SearchIndex({
      db,
      access: { getAccessType: () => AccessType.CLUB },
      // Resolves at once, as there is no other work to let in between two chunks.
      pause: async () => undefined,
      logger,
    });
    // Takes either store: given the bare database it writes the resource alone, given the
    // IndexedCatalogueStore it writes the index row too.
    const write = (store: Pick<DB, 'writeRows'>, id: number, html: string) =>
      store.writeRows({
        sql: UPSERT_RESOURCE,
        rows: [listRecord(id, { content: html, competencies: '[]' })],
        convert: RESOURCE_ROW,
        context: { newFlag: 0 },
      });
    // Stored before the index existed, then caught up with; and stored through the index.
    await write(db, 1, '<p>An older note on <em>weekly</em> planning.</p>');
    // Getting "full-text" shows that the engine behind the plugin accepted the FTS5 table and the
    // plain fallback was not used.
    expect(await index.prepare()).toBe('full-text');
    // Exactly one resource is waiting, the one written straight to the database above.
    expect(await index.catchUp()).toBe(1);
    await write(new IndexedCatalogueStore(db, index, logger), 2, '<p>Weekly reviews keep a team honest.</p>');

    // Finds the word inside the em element of the first note and capitalised in the second. The
    // ids are sorted because the ranking is not what is tested here.
    expect((await index.search('weekly')).map((m) => m.id).sort()).toEqual([1, 2]);
    expect((await index.search('honest')).map((m) => m.id)).toEqual([2]);
    // Nothing is compared afterwards; the test fails if this call rejects on the migrated
    // database.
    await db.clearOfflinePacks();
    await db.close();
  });
});
