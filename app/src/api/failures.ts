// The failure records the request layer makes up, and how an answer's status maps to an
// outcome. Kept apart from the service so the table reads (and is tested) on its own.
import { DialogMessages } from '../core/constants';
import type { FailureRecord } from './types';

export const NO_ANSWER: Readonly<FailureRecord> = Object.freeze({
  error: 'The resource request has taken too long',
  message: DialogMessages.REQUEST_TIMEOUT,
});

export const NOT_FOUND: Readonly<FailureRecord> = Object.freeze({
  error: 'The resource was not found',
  message: DialogMessages.RESOURCE_NOT_FOUND,
});

export const SERVER_NOT_FOUND: Readonly<FailureRecord> = Object.freeze({
  error: 'Server not found',
  message: DialogMessages.SERVER_NOT_FOUND,
});

export type StatusOutcome =
  | { kind: 'body' }
  | { kind: 'refresh' }
  | { kind: 'fail'; failure: FailureRecord }
  | { kind: 'failWithBody' };

/**
 * What an answer's status means. A 400 completes like a success: the callers read the
 * refusal from the body (`result` false, `reason`).
 */
export function outcomeForStatus(status: number): StatusOutcome {
  if ((status >= 200 && status <= 299) || status === 400) return { kind: 'body' };
  if (status === 0) return { kind: 'fail', failure: { ...NO_ANSWER } };
  if (status === 401) return { kind: 'refresh' };
  if (status === 404) return { kind: 'fail', failure: { ...NOT_FOUND } };
  if (status === 500 || status === 502 || status === 503 || status === 521) {
    return { kind: 'fail', failure: { ...SERVER_NOT_FOUND } };
  }
  return { kind: 'failWithBody' };
}

/** True for the failure of a request that got no answer (offline or timed out). */
export function isNoAnswer(failure: unknown): boolean {
  return (
    failure !== null &&
    typeof failure === 'object' &&
    (failure as Partial<FailureRecord>).error === NO_ANSWER.error
  );
}
