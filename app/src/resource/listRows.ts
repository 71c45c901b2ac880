// A list query of the catalogue screens: its rows, or nothing when it fails (the failure
// logged), so that the screen shows an empty list instead of breaking.
import type { SqlValue } from '../platform/sqlite/port';
import type { Logger } from '../core/Logger';
import type { CatalogueDb } from './types';
import { rowsAs } from '../shared/db/typedRows';

export async function listRows<T>(
  db: Pick<CatalogueDb, 'selectAll'>,
  logger: Logger,
  sql: string,
  params: SqlValue[],
  failure: string,
  level: 'warn' | 'error' = 'error',
): Promise<T[] | undefined> {
  try {
    return rowsAs<T>(await db.selectAll(sql, params));
  } catch (e) {
    logger[level](failure, e);
    return undefined;
  }
}
