// What the platform's adapters take from the app: the configuration they read and the app's
// database set-up. In a file of its own so that the web and the phone choosers both read it.
import type { RowConverters, RowReaders, SqlFunctions } from './sqlite/port';

/** What the adapters take from the runtime configuration. */
export interface WebPlatformSettings {
  appVersion: string;
  /** The service's address, without a trailing slash. */
  apiUrl: string;
  website: { FACEBOOK_APP_ID: string; FACEBOOK_DIALOG_URL: string; ORIGIN: string };
}

/** How the app's database is reached: the web build's worker, and for a phone's own engine
 * the converters, functions and readers the worker registers. */
export interface DatabaseSetup {
  worker: () => Worker;
  converters: RowConverters;
  functions: SqlFunctions;
  readers: RowReaders;
}
