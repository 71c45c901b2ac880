// Every row converter and row reader of the app's bulk writes, by name: registered with the
// database worker and with the Node and device adapters.
import type { RowConverters, RowReaders } from '../platform/sqlite/port';
import { RESOURCE_LIST, readResourceList } from '../resource/resourceListRows';
import { RESOURCE_ROW, toResourceRow } from '../resource/resourceRow';
import {
  SEARCH_KEY,
  SEARCH_STORED_TEXT,
  SEARCH_TEXT,
  searchKey,
  searchStoredText,
  searchText,
} from '../offline/searchRows';

export const rowConverters: RowConverters = {
  [RESOURCE_ROW]: toResourceRow,
  [SEARCH_KEY]: searchKey,
  [SEARCH_TEXT]: searchText,
  [SEARCH_STORED_TEXT]: searchStoredText,
};

export const rowReaders: RowReaders = {
  [RESOURCE_LIST]: readResourceList,
};
