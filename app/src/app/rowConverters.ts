// Every row converter of the app's bulk writes, by name: registered with the database worker
// and with the Node adapters the tests and tools use.
import type { RowConverters } from '../platform/sqlite/port';
import { RESOURCE_ROW, toResourceRow } from '../resource/resourceRow';

export const rowConverters: RowConverters = {
  [RESOURCE_ROW]: toResourceRow,
};
