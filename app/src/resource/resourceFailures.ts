// How the catalogue store fails.
import { CodedError } from '../core/codedError';

const TEXTS = {
  /** The service has no record for the id, or the id names none. */
  'no-resource': 'no resource',
  'no-last-sync': 'No last update recorded',
  'list-failed': 'Problem syncing resource list',
  'store-failed': 'Problem updating resource db',
  /** The database could not be reached for the write. */
  'not-inserted': 'failed to insert record',
} as const;

export type ResourceFailureCode = keyof typeof TEXTS;

export class ResourceFailure extends CodedError<ResourceFailureCode> {
  constructor(code: ResourceFailureCode) {
    super(code, TEXTS[code]);
  }
}
