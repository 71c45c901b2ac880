// How the custom-page store fails. Only `sync-failed` reaches the sync's callers; the others
// are the steps it went wrong at, logged on the way.
import { CodedError } from '../../core/codedError';

const TEXTS = {
  'sync-failed': 'Failed to set custom pages',
  'page-not-stored': 'Problem storing custom pages: E001',
  'page-not-fetched': 'Problem storing custom pages: E002',
  'page-not-read': 'Problem storing custom pages: E003',
  'list-not-written': 'Problem storing custom pages: E004',
  'list-write-failed': 'Problem storing custom pages: E005',
} as const;

export type CustomPageFailureCode = keyof typeof TEXTS;

export class CustomPageFailure extends CodedError<CustomPageFailureCode> {
  constructor(code: CustomPageFailureCode) {
    super(code, TEXTS[code]);
  }
}
