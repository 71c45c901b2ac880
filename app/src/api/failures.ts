// The failure records the request layer makes up, and how an answer's status maps to an
// outcome. Kept apart from the service so the table reads (and is tested) on its own.
import { DialogMessages } from '../core/constants';
import { isRecord } from '../core/guards';
import type { HttpResponse } from '../platform/http/port';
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

/** An answer that arrived but is not the shape its endpoint sends. */
export const UNEXPECTED_ANSWER: Readonly<FailureRecord> = Object.freeze({
  error: 'Unexpected server response',
  message: DialogMessages.UNEXPECTED_RESPONSE,
});

export const TOO_MANY_REQUESTS: Readonly<FailureRecord> = Object.freeze({
  error: 'Too many requests',
  message: DialogMessages.TOO_MANY_REQUESTS,
});

/** A 429: the service's `Retry-After` in seconds when it gave a readable one. */
export interface RateLimited extends FailureRecord {
  retryAfterSeconds?: number;
}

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
  if (status === 429) return { kind: 'fail', failure: { ...TOO_MANY_REQUESTS } };
  if (status === 500 || status === 502 || status === 503 || status === 521) {
    return { kind: 'fail', failure: { ...SERVER_NOT_FOUND } };
  }
  return { kind: 'failWithBody' };
}

/** The outcome of a whole answer: a 429 carries its `Retry-After` along. */
export function outcomeFor(response: Pick<HttpResponse, 'status' | 'headers'>, now: number): StatusOutcome {
  const outcome = outcomeForStatus(response.status);
  if (outcome.kind !== 'fail' || response.status !== 429) return outcome;
  const seconds = retryAfterSeconds(response.headers['retry-after'], now);
  const failure: RateLimited = { ...outcome.failure };
  if (seconds !== undefined) failure.retryAfterSeconds = seconds;
  return { kind: 'fail', failure };
}

/** `Retry-After` is either delay-seconds or an HTTP date (RFC 9110 section 10.2.3). */
export function retryAfterSeconds(value: string | undefined, now: number): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date names its day and month; anything else (a negative number) is unreadable.
  if (!/[a-z]{3}/i.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

function hasError(failure: unknown, error: string): boolean {
  return isRecord(failure) && failure.error === error;
}

/** True for the failure of a request that got no answer (offline or timed out). */
export function isNoAnswer(failure: unknown): boolean {
  return hasError(failure, NO_ANSWER.error);
}

export function isRateLimited(failure: unknown): failure is RateLimited {
  return hasError(failure, TOO_MANY_REQUESTS.error);
}

/**
 * A failed request as its callers read it, whatever value it failed with: one of the records
 * made up here (no answer, a busy or broken service, too many attempts with the wait asked
 * for), or another failure (the service's refusal, a token refusal, an Error). Each carries
 * the service's `reason` when it gave a non-empty one, and the failure's text.
 */
export type ReadFailure =
  | { kind: 'rate-limited'; retryAfterSeconds?: number; reason?: string; message?: string }
  | { kind: 'no-answer' | 'server-not-found' | 'other'; reason?: string; message?: string };

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function readFailure(failure: unknown): ReadFailure {
  const fields: { reason?: string; message?: string } = {};
  if (failure === null || typeof failure !== 'object') return { kind: 'other' };
  const { error, reason, message } = failure as { error?: unknown; reason?: unknown; message?: unknown };
  const given = textOf(reason);
  if (given) fields.reason = given;
  const text = textOf(message);
  if (text !== undefined) fields.message = text;
  if (isRateLimited(failure)) {
    const wait = failure.retryAfterSeconds;
    return wait === undefined
      ? { kind: 'rate-limited', ...fields }
      : { kind: 'rate-limited', retryAfterSeconds: wait, ...fields };
  }
  if (error === NO_ANSWER.error) return { kind: 'no-answer', ...fields };
  if (error === SERVER_NOT_FOUND.error) return { kind: 'server-not-found', ...fields };
  return { kind: 'other', ...fields };
}

/** The token endpoint refused the grant; the OAuth error of its body, with the status. */
export interface TokenRefusal {
  status: 400 | 401;
  error: string;
  error_description?: string;
}

/** The refusal for a token request answered 400 or 401, whatever its body held. */
export function tokenRefusal(status: 400 | 401, body: unknown): TokenRefusal {
  const refusal: TokenRefusal = { status, error: 'invalid_request' };
  if (isRecord(body) && typeof body.error === 'string') refusal.error = body.error;
  if (isRecord(body) && typeof body.error_description === 'string') {
    refusal.error_description = body.error_description;
  }
  return refusal;
}

export function isTokenRefusal(failure: unknown): failure is TokenRefusal {
  return (
    isRecord(failure) &&
    (failure.status === 400 || failure.status === 401) &&
    typeof failure.error === 'string'
  );
}

/** The credentials themselves were refused: any 400, or a 401 saying the grant is invalid. */
export function isCredentialRefusal(failure: unknown): boolean {
  return isTokenRefusal(failure) && (failure.status === 400 || failure.error === 'invalid_grant');
}
