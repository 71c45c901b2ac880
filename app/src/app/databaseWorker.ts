// The database worker's entry: the engine host with the row converters of the app's bulk
// writes, so records are converted (and their content compressed) off the page thread.
/// <reference lib="webworker" />
import { serveDatabaseRequests } from '../platform/sqlite/worker';
import { rowConverters } from './rowConverters';

serveDatabaseRequests(rowConverters);
