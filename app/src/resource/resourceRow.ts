// The catalogue's bulk-write converter: one service record as it arrived to the resource
// table's values. It runs in the database worker, so the per-record work (the date rule, the
// access level, the content compression) stays off the page thread.
import type { RowContext, SqlValue } from '../platform/sqlite/port';
import { resourceColumns } from './serviceRecord';
import { newFlagFor } from './syncDates';
import type { ServiceResource } from './types';

export const RESOURCE_ROW = 'resource';

/** What the page passes along with the records: the present moment (ms) for the three-month
 * rule of the new-resource flag, or a fixed flag for every record. */
export type ResourceRowContext = { now: number } | { newFlag: 0 | 1 };

export function toResourceRow(record: unknown, context: RowContext): readonly SqlValue[] {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('not a resource record');
  }
  // Records reach here from the list reader, which checked them, or from the store's own write.
  const r = { ...(record as ServiceResource) };
  const fixed = context.newFlag;
  const modified = r.date?.modified;
  const flag = fixed === 0 || fixed === 1 ? fixed : newFlagFor(modified, new Date(Number(context.now)));
  const values = resourceColumns(r, flag);
  if (!values) throw new Error('resource record without a usable id');
  return values;
}
