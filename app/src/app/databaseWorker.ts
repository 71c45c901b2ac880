// The database worker's entry: the engine host with the row converters of the app's bulk
// writes and the app's SQL functions, so records are converted and content is compressed
// and decompressed off the page thread.
/// <reference lib="webworker" />
import { serveDatabaseRequests } from '../platform/sqlite/worker';
import { rowConverters } from './rowConverters';
import { sqlFunctions } from './sqlFunctions';

serveDatabaseRequests(rowConverters, sqlFunctions);
