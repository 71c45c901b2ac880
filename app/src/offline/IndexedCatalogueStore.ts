// The catalogue store as the resource store sees it, with the search index kept in step: every
// write of resource records is followed by the index rows of the same records (dropped, then
// written again from their content), so content stored or replaced is searchable and content
// dropped by a replace leaves the index with it.
import type { Logger } from '../core/Logger';
import type { RowWrite, RowWriteResult, SqlValue } from '../platform/sqlite/port';
import { RESOURCE_ROW } from '../resource/resourceRow';
import type { CatalogueStore } from '../resource/types';

export interface RecordIndex {
  indexRecords(rows: RowWrite['rows']): Promise<void>;
}

export class IndexedCatalogueStore implements CatalogueStore {
  constructor(
    private readonly store: CatalogueStore,
    private readonly index: RecordIndex,
    private readonly logger: Logger,
  ) {}

  query(sql: string, params?: readonly SqlValue[]) {
    return this.store.query(sql, params);
  }

  selectOne(sql: string, params?: readonly SqlValue[]) {
    return this.store.selectOne(sql, params);
  }

  selectAll(sql: string, params?: readonly SqlValue[]) {
    return this.store.selectAll(sql, params);
  }

  loadRows(...args: Parameters<CatalogueStore['loadRows']>) {
    return this.store.loadRows(...args);
  }

  releaseRows(source: number) {
    return this.store.releaseRows(source);
  }

  /** An index write that fails leaves the resource stored: the background catch-up indexes
   * it later, and the search joins the index to the resource table, so nothing stale shows. */
  async writeRows(write: RowWrite): Promise<RowWriteResult | undefined> {
    const result = await this.store.writeRows(write);
    if (result && write.convert === RESOURCE_ROW) {
      await this.index
        .indexRecords(write.rows)
        .catch((e: unknown) => this.logger.warn('stored resources not indexed', e));
    }
    return result;
  }
}
