// Builds the search index over a fresh test database, with the resource store writing through
// the indexed store as the app wires it.
import { AccessType, type AccessTypeValue } from '../core/constants';
import { memoryLogger } from '../core/Logger';
import { RESOURCE_ROW } from '../resource/resourceRow';
import { UPSERT_RESOURCE } from '../resource/resourceQueries';
import { listRecord } from '../resource/testing';
import type { ServiceResource } from '../resource/types';
import { createTestDbKit, type TestDbOptions } from '../../test/support/testDb';
import { IndexedCatalogueStore } from './IndexedCatalogueStore';
import { SearchIndex } from './SearchIndex';

export async function searchIndexKit(options: TestDbOptions = {}) {
  const kit = await createTestDbKit(options);
  const logger = memoryLogger();
  const access = { type: AccessType.CORPORATE as AccessTypeValue };
  const index = new SearchIndex({
    db: kit.db,
    access: { getAccessType: () => access.type },
    pause: async () => undefined,
    logger,
  });
  const store = new IndexedCatalogueStore(kit.db, index, logger);
  const record = (id: number, content: string, over: Partial<ServiceResource> = {}) =>
    listRecord(id, { content, competencies: '[]', ...over });
  /** Stores records as the resource store does (and so indexes them). */
  const save = (...records: ServiceResource[]) =>
    store.writeRows({ sql: UPSERT_RESOURCE, rows: records, convert: RESOURCE_ROW, context: { newFlag: 0 } });
  /** Stores records behind the index's back, as a database from before it holds them. */
  const saveUnindexed = (...records: ServiceResource[]) =>
    kit.db.writeRows({ sql: UPSERT_RESOURCE, rows: records, convert: RESOURCE_ROW, context: { newFlag: 0 } });
  const ids = async (text: string) => (await index.search(text)).map((m) => m.id);
  return { ...kit, logger, access, index, store, record, save, saveUnindexed, ids };
}
