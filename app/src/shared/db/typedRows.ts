// Rows come back from the database keyed by column name; the statement that selected them
// fixes their shape, so a store names the row type its statement gives.
import type { SqlRow } from '../../platform/sqlite/port';

export function rowAs<T>(row: SqlRow): T {
  return row as unknown as T;
}

export function rowsAs<T>(rows: readonly SqlRow[]): T[] {
  return rows as unknown as T[];
}
