// The database worker's entry: the engine host with the row readers and converters of the
// app's bulk writes and the app's SQL functions, so answers are decoded, records converted and
// content compressed and decompressed off the page thread.
/// <reference lib="webworker" />
import { serveDatabaseRequests } from '../platform/sqlite/worker';
import { rowConverters, rowReaders } from './rowConverters';
import { sqlFunctions } from './sqlFunctions';

serveDatabaseRequests({ converters: rowConverters, functions: sqlFunctions, readers: rowReaders });
