// How a request fails, and how an answer's status maps to an outcome. Kept apart from the
// service so the table reads (and is tested) on its own.
import { CodedError } from '../core/codedError';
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

/** The request layer's own failures, each with its texts. */
const OWN_FAILURES = {
  'no-answer': NO_ANSWER,
  'not-found': NOT_FOUND,
  'server-not-found': SERVER_NOT_FOUND,
  'unexpected-answer': UNEXPECTED_ANSWER,
  'too-many-requests': TOO_MANY_REQUESTS,
} as const;

export type OwnFailureCode = keyof typeof OWN_FAILURES;

/** `token-refused`: the token endpoint turned the grant down (400 or 401); `service-refusal`:
 * the service turned the request down in its answer, whose body the failure keeps. */
export type RequestFailureCode = OwnFailureCode | 'token-refused' | 'service-refusal';

/**
 * A failed request. `error` is the technical text (the request layer's own, the grant's OAuth
 * error, or the service's `error`); `message` the text a user is shown. Reports and events
 * serialise the plain value the failure stands for (`toJSON`), the same fields a failure has
 * always been reported with, never the Error's own.
 */
export class RequestFailure extends CodedError<RequestFailureCode> {
  /** A 429's `Retry-After` in seconds, when the service gave a readable one. */
  readonly retryAfterSeconds?: number;

  protected constructor(
    code: RequestFailureCode,
    message: string,
    readonly error: string | undefined,
    retryAfter?: number,
  ) {
    super(code, message);
    if (retryAfter !== undefined) this.retryAfterSeconds = retryAfter;
  }

  /** One of the request layer's own failures, with its texts. */
  static of(code: OwnFailureCode, retryAfter?: number): RequestFailure {
    const texts = OWN_FAILURES[code];
    return new RequestFailure(code, texts.message, texts.error, retryAfter);
  }

  toJSON(): unknown {
    const record: Record<string, unknown> = { error: this.error, message: this.message };
    if (this.retryAfterSeconds !== undefined) record.retryAfterSeconds = this.retryAfterSeconds;
    return record;
  }
}

/** The token endpoint refused the grant; the OAuth error of its body, with the status. */
export class TokenRefusal extends RequestFailure {
  declare readonly error: string;
  readonly error_description?: string;

  constructor(
    readonly status: 400 | 401,
    body: unknown,
  ) {
    const error = isRecord(body) && typeof body.error === 'string' ? body.error : 'invalid_request';
    super('token-refused', `token request refused: ${status} ${error}`, error);
    if (isRecord(body) && typeof body.error_description === 'string') {
      this.error_description = body.error_description;
    }
  }

  override toJSON(): unknown {
    const record: Record<string, unknown> = { status: this.status, error: this.error };
    if (this.error_description !== undefined) record.error_description = this.error_description;
    return record;
  }
}

/** The service refused the request in its answer (`result` false, a `reason`, or a status no
 * other outcome covers); the body is kept as it came. */
export class ServiceRefusal extends RequestFailure {
  /** The service's reason, when it gave one as a text. */
  readonly reason?: string;

  constructor(readonly body: unknown) {
    const fields = isRecord(body) ? body : {};
    super(
      'service-refusal',
      textOf(fields.message) ?? textOf(body) ?? 'the service refused the request',
      textOf(fields.error),
    );
    const reason = textOf(fields.reason);
    if (reason !== undefined) this.reason = reason;
  }

  override toJSON(): unknown {
    return this.body;
  }
}

/** The value a failure is reported, logged and shown with: a request failure's plain value,
 * anything else as it is. */
export function plainFailure(failure: unknown): unknown {
  return failure instanceof RequestFailure ? failure.toJSON() : failure;
}

export function isRequestFailure<C extends RequestFailureCode>(
  failure: unknown,
  code: C,
): failure is RequestFailure & { code: C } {
  return failure instanceof RequestFailure && failure.code === code;
}

export type StatusOutcome =
  | { kind: 'body' }
  | { kind: 'refresh' }
  | { kind: 'fail'; failure: RequestFailure }
  | { kind: 'failWithBody' };

/**
 * What an answer's status means. A 400 completes like a success: the callers read the
 * refusal from the body (`result` false, `reason`).
 */
export function outcomeForStatus(status: number): StatusOutcome {
  if ((status >= 200 && status <= 299) || status === 400) return { kind: 'body' };
  if (status === 0) return { kind: 'fail', failure: RequestFailure.of('no-answer') };
  if (status === 401) return { kind: 'refresh' };
  if (status === 404) return { kind: 'fail', failure: RequestFailure.of('not-found') };
  if (status === 429) return { kind: 'fail', failure: RequestFailure.of('too-many-requests') };
  if (status === 500 || status === 502 || status === 503 || status === 521) {
    return { kind: 'fail', failure: RequestFailure.of('server-not-found') };
  }
  return { kind: 'failWithBody' };
}

/** The outcome of a whole answer: a 429 carries its `Retry-After` along. */
export function outcomeFor(response: Pick<HttpResponse, 'status' | 'headers'>, now: number): StatusOutcome {
  const outcome = outcomeForStatus(response.status);
  if (outcome.kind !== 'fail' || response.status !== 429) return outcome;
  const seconds = retryAfterSeconds(response.headers['retry-after'], now);
  return { kind: 'fail', failure: RequestFailure.of('too-many-requests', seconds) };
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

/** True for the failure of a request that got no answer (offline or timed out). */
export function isNoAnswer(failure: unknown): boolean {
  return isRequestFailure(failure, 'no-answer');
}

/** The service did not answer, or answered that it is busy or broken: a failure that says
 * nothing about what was asked for. */
export function isUnanswered(failure: unknown): boolean {
  return isNoAnswer(failure) || isRequestFailure(failure, 'server-not-found');
}

export function isRateLimited(failure: unknown): failure is RequestFailure & { code: 'too-many-requests' } {
  return isRequestFailure(failure, 'too-many-requests');
}

/**
 * A failed request as its callers read it, whatever value it failed with: one of the request
 * layer's own failures (no answer, a busy or broken service, too many attempts with the wait
 * asked for), or another failure (the service's refusal, a token refusal, an Error). Each
 * carries the service's `reason` when it gave a non-empty one, and the failure's text.
 */
export type ReadFailure =
  | { kind: 'rate-limited'; retryAfterSeconds?: number; reason?: string; message?: string }
  | { kind: 'no-answer' | 'server-not-found' | 'other'; reason?: string; message?: string };

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function readFailure(failure: unknown): ReadFailure {
  const fields: { reason?: string; message?: string } = {};
  const plain = plainFailure(failure);
  if (plain === null || typeof plain !== 'object') return { kind: 'other' };
  const { reason, message } = plain as { reason?: unknown; message?: unknown };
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
  if (isNoAnswer(failure)) return { kind: 'no-answer', ...fields };
  if (isRequestFailure(failure, 'server-not-found')) return { kind: 'server-not-found', ...fields };
  return { kind: 'other', ...fields };
}

/** The refusal for a token request answered 400 or 401, whatever its body held. */
export function tokenRefusal(status: 400 | 401, body: unknown): TokenRefusal {
  return new TokenRefusal(status, body);
}

export function isTokenRefusal(failure: unknown): failure is TokenRefusal {
  return failure instanceof TokenRefusal;
}

/** The credentials themselves were refused: any 400, or a 401 saying the grant is invalid. */
export function isCredentialRefusal(failure: unknown): boolean {
  return isTokenRefusal(failure) && (failure.status === 400 || failure.error === 'invalid_grant');
}
