// Every row converter and row reader of the app's bulk writes, by name: registered with the
// database worker and with the Node and device adapters.
import type { RowConverters, RowReaders } from '../platform/sqlite/port';
import { RESOURCE_LIST, readResourceList } from '../resource/resourceListRows';
import { RESOURCE_ROW, toResourceRow } from '../resource/resourceRow';

export const rowConverters: RowConverters = {
  [RESOURCE_ROW]: toResourceRow,
};

export const rowReaders: RowReaders = {
  [RESOURCE_LIST]: readResourceList,
};
