// The offline library's timed steps over an opened database, the same in Node and in the
// browser harness page: storing the whole catalogue's content, building the search index over
// it, full-text queries, and a pack downloading with its records answered from memory.
import type { ContentAnswer } from '../src/api/answers';
import { createAppState } from '../src/core/AppState';
import { AccessType } from '../src/core/constants';
import type { Logger } from '../src/core/Logger';
import { IndexedCatalogueStore } from '../src/offline/IndexedCatalogueStore';
import { PackService } from '../src/offline/PackService';
import { createOfflineView } from '../src/offline/packTypes';
import { SearchIndex } from '../src/offline/SearchIndex';
import { RESOURCE_ROW } from '../src/resource/resourceRow';
import { UPSERT_RESOURCE } from '../src/resource/resourceQueries';
import { ResourceService } from '../src/resource/ResourceService';
import type { ServiceResource } from '../src/resource/types';
import { accessConditionFor } from '../src/shared/accessType';
import type { DB } from '../src/shared/db/DB';
import { DateTime } from '../src/shared/db/DateTime';
import { listBody, timed } from './catalogueSteps';

const nextTurn = () => new Promise<void>((resume) => setTimeout(resume, 0));

export function offlineSteps(db: DB, logger: Logger) {
  const records = new Map<number, ServiceResource>();
  let listed: Uint8Array = new Uint8Array();
  const index = new SearchIndex({
    db,
    access: { getAccessType: () => AccessType.CORPORATE },
    pause: nextTurn,
    logger,
  });
  const clock = { now: () => Date.now() };
  const service = (store: IndexedCatalogueStore | DB) =>
    new ResourceService({
      db: store,
      api: {
        resourceListBytesSince: async () => listed,
        // The content answer of a record held in memory, as the service would send it.
        getContent: async (id) => {
          const record = records.get(Number(id));
          if (!record) throw new Error(`no record ${String(id)}`);
          // The catalogue's own records, in the content answer's shape (not parsed again here).
          return { result: true, data: structuredClone(record) } as unknown as ContentAnswer;
        },
      },
      productConfig: { getAccessTypeSQLQueryConditions: () => accessConditionFor(AccessType.CORPORATE) },
      quizService: { updateQuiz: async () => undefined },
      appState: createAppState(),
      clock,
      dateTime: new DateTime(clock),
      logger,
    });
  const indexed = service(new IndexedCatalogueStore(db, index, logger));
  const plain = service(db);

  return {
    /** Stores every record with its content, in chunks, without indexing it. */
    async storeAll(all: ServiceResource[]): Promise<number> {
      for (const r of all) records.set(Number(r.id), r);
      await index.prepare();
      return timed(() =>
        db.writeRows(
          { sql: UPSERT_RESOURCE, rows: all, convert: RESOURCE_ROW, context: { newFlag: 0 } },
          100,
        ),
      );
    },
    /** Empties the index, so the next catch-up indexes everything stored. */
    async clearIndex(): Promise<void> {
      await db.query('DELETE FROM resource_search');
    },
    catchUp: () => index.catchUp(),
    /** Stores the records one by one, each awaited, through the plain or the indexed store. */
    async storeEach(some: ServiceResource[], withIndex: boolean): Promise<number> {
      const store = withIndex ? indexed : plain;
      return timed(async () => {
        for (const r of some) await store.updateDB(structuredClone(r), 0);
      });
    },
    /** A catalogue sync of the given list records (no content) through the plain or the
     * indexed store: what keeping the index in step adds to a sync. */
    async sync(list: ServiceResource[], withIndex: boolean): Promise<number> {
      listed = listBody(list);
      await db.query("UPDATE app_info SET value = '2020-1-1 0:0:0' WHERE name = 'last_sync'");
      return timed(() => (withIndex ? indexed : plain).sync());
    },
    async search(text: string): Promise<{ ms: number; matches: number }> {
      let matches = 0;
      const ms = await timed(async () => {
        matches = (await index.search(text)).length;
      });
      return { ms, matches };
    },
    /** Drops the stored content of the given resources, then downloads them as one pack. */
    async pack(ids: number[]): Promise<number> {
      await db.queryBatch([
        { sql: 'DELETE FROM offline_pack_item' },
        { sql: 'DELETE FROM offline_pack' },
        ...ids.map((id) => ({ sql: "UPDATE resource SET content = '' WHERE id = ?", params: [id] })),
      ]);
      await db.query(
        `UPDATE resource SET skillarea_id = 999 WHERE id IN (${ids.map(() => '?').join(', ')})`,
        ids,
      );
      const packs = new PackService({
        db,
        resources: indexed,
        network: { isOnline: () => true },
        access: { getAccessType: () => AccessType.CORPORATE },
        storage: { persist: async () => true, estimate: async () => null },
        view: createOfflineView(),
        now: () => Date.now(),
        pause: nextTurn,
        later: () => undefined,
        logger,
      });
      return timed(async () => {
        await packs.start('area', 999, 'Bench pack');
        await packs.run();
      });
    },
  };
}

export type OfflineSteps = ReturnType<typeof offlineSteps>;
