// How the database wrapper and the small stores over it fail.
import { CodedError } from '../../core/codedError';

/** `database-closed`: it could not be opened; `no-result`: a statement gave no result;
 * `update-failed`: a statement failed. */
export type DatabaseFailureCode = 'database-closed' | 'no-result' | 'update-failed';

export class DatabaseFailure extends CodedError<DatabaseFailureCode> {}
