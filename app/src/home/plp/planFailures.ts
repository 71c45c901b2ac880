// How the learning plan store fails.
import { CodedError } from '../../core/codedError';

/**
 * The code picks its message here; a new failure needs one entry, and PlanFailureCode then takes
 * in its key by itself.
 */
const TEXTS = {
  'sync-failed': 'Sync failed',
  'not-reactivated': 'Problem adding to plp: E001',
  'not-inserted': 'Problem adding to plp: E002',
} as const;

export type PlanFailureCode = keyof typeof TEXTS;

export class PlanFailure extends CodedError<PlanFailureCode> {
  constructor(code: PlanFailureCode) {
    super(code, TEXTS[code]);
  }
}
