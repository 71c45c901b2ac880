// The SQL functions the app's statements call, registered with the database worker and with
// the Node adapters the tests and tools use.
import type { SqlFunctions } from '../platform/sqlite/port';
import { STORED_CONTENT_FUNCTION, storedContentAsHtml } from '../resource/storedContent';

export const sqlFunctions: SqlFunctions = {
  [STORED_CONTENT_FUNCTION]: storedContentAsHtml,
};
