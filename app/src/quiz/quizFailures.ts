// How the quiz store fails.
import { CodedError } from '../core/codedError';

const TEXTS = {
  'not-found': 'could not retrieve quiz',
  'store-failed': 'Problem updating resource db',
  'no-attempt': 'no saved answers',
  /** A statement of a write left out by the database. */
  'statement-failed': 'a quiz statement failed',
} as const;

export type QuizFailureCode = keyof typeof TEXTS;

export class QuizFailure extends CodedError<QuizFailureCode> {
  constructor(code: QuizFailureCode, detail?: string) {
    super(code, detail ? `${TEXTS[code]}: ${detail}` : TEXTS[code]);
  }
}
