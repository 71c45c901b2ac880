import type { SqlResultSet, SqlRow, SqlValue } from '../../platform/sqlite/port';

/** What the catalogue services need of the database wrapper. */
export interface CatalogueDb {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet | null | undefined>;
  selectOne(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null | undefined>;
  selectAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}
