/*
 * Checks how a request's status, headers and body become a failure, and how callers and reports
 * read that failure back. Some cases go through the status mapping, others build the failure
 * directly, and both compare the Error instance with the plain value its toJSON gives. The cases
 * share no state that changes and need no order, since the time is passed in as a constant.
 */
import { describe, expect, it } from 'vitest';
import { failureAttributes } from './eventAttributes';
import {
  isCredentialRefusal,
  NO_ANSWER,
  NOT_FOUND,
  outcomeFor,
  outcomeForStatus,
  plainFailure,
  readFailure,
  RequestFailure,
  retryAfterSeconds,
  SERVER_NOT_FOUND,
  ServiceRefusal,
  tokenRefusal,
  TOO_MANY_REQUESTS,
} from './failures';

/**
 * The time handed to the date arithmetic, so a date header gives the same wait on every run:
 * 10:02:30 less 10:00:00 is 150 seconds.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');

describe('Retry-After', () => {
  // A date an hour in the past clamps to 0 instead of going negative. 'soon' has three letters in
  // a row, so it reaches Date.parse and ends there as NaN, while '-5' is turned away earlier
  // because it has no letters.
  it.each([
    ['120', 120],
    [' 0 ', 0],
    ['Sun, 01 Mar 2026 10:02:30 GMT', 150],
    ['Sun, 01 Mar 2026 09:00:00 GMT', 0],
    ['soon', undefined],
    ['-5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j waits %s seconds', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });

  it('a 429 carries its wait; without the header it has none', () => {
    expect(outcomeFor({ status: 429, headers: { 'retry-after': '90' } }, NOW)).toMatchObject({
      kind: 'fail',
      failure: { ...TOO_MANY_REQUESTS, retryAfterSeconds: 90 },
    });
    const without = outcomeFor({ status: 429, headers: {} }, NOW);
    expect(without).toMatchObject({ kind: 'fail', failure: TOO_MANY_REQUESTS });
    // toMatchObject lets extra fields pass, so this stricter comparison shows that no wait reaches
    // the plain value. Testing the kind narrows the union; with another kind, false would be
    // compared and the test would fail.
    expect(without.kind === 'fail' && plainFailure(without.failure)).toEqual(TOO_MANY_REQUESTS);
  });
});

describe('credential refusal', () => {
  // With a 400 the body does not matter; with a 401 only invalid_grant counts. A plain record with
  // the same fields is not a refusal, because the check goes by class.
  it.each([
    [tokenRefusal(400, { error: 'invalid_grant' }), true],
    [tokenRefusal(400, null), true],
    [tokenRefusal(401, { error: 'invalid_grant' }), true],
    [tokenRefusal(401, { error: 'invalid_client' }), false],
    [{ status: 400, error: 'invalid_grant' }, false],
    [new ServiceRefusal({ error: 'invalid_grant' }), false],
    [RequestFailure.of('too-many-requests'), false],
    [null, false],
  ])('%j is a refusal of the credentials: %s', (failure, expected) => {
    expect(isCredentialRefusal(failure)).toBe(expected);
  });
});

describe('reading a failure', () => {
  // The kind follows the failure's class and code, not its texts, so a copy of NO_ANSWER reads as
  // 'other'. A token refusal gives no message because its plain value holds the status and the
  // OAuth error, not the Error's own message.
  it.each([
    ['no answer', RequestFailure.of('no-answer'), { kind: 'no-answer', message: NO_ANSWER.message }],
    [
      'a busy service',
      RequestFailure.of('server-not-found'),
      { kind: 'server-not-found', message: SERVER_NOT_FOUND.message },
    ],
    [
      'too many attempts with a wait',
      RequestFailure.of('too-many-requests', 61),
      { kind: 'rate-limited', retryAfterSeconds: 61, message: TOO_MANY_REQUESTS.message },
    ],
    [
      "the service's refusal",
      new ServiceRefusal({ result: false, reason: 'invalid_credentials' }),
      { kind: 'other', reason: 'invalid_credentials' },
    ],
    [
      'a refusal with an empty reason',
      new ServiceRefusal({ reason: '', message: 'Refused' }),
      { kind: 'other', message: 'Refused' },
    ],
    ['a refusal as a text', new ServiceRefusal('Forbidden'), { kind: 'other' }],
    ['a token refusal', tokenRefusal(401, { error: 'invalid_grant' }), { kind: 'other' }],
    ['a record with the texts of no answer', { ...NO_ANSWER }, { kind: 'other', message: NO_ANSWER.message }],
    ['an Error', new Error('store failed'), { kind: 'other', message: 'store failed' }],
    ['nothing', undefined, { kind: 'other' }],
  ])('%s', (_name, failure, read) => {
    expect(readFailure(failure)).toEqual(read);
  });
});

describe('a request failure', () => {
  it.each([
    [0, 'no-answer', NO_ANSWER],
    [404, 'not-found', NOT_FOUND],
    [429, 'too-many-requests', TOO_MANY_REQUESTS],
    [503, 'server-not-found', SERVER_NOT_FOUND],
  ])(
    'status %i fails as an Error coded %s with the texts it is shown and reported with',
    (status, code, texts) => {
      const outcome = outcomeForStatus(status);
      // Narrows the union so that the failure can be read, and fails the test instead of skipping
      // the checks below.
      if (outcome.kind !== 'fail') throw new Error(`status ${status} does not fail`);
      expect(outcome.failure).toBeInstanceOf(Error);
      expect(outcome.failure).toMatchObject({ code, error: texts.error, message: texts.message });
      // JSON.stringify goes through toJSON, so the code must not show up here; failureAttributes
      // reaches the same plain value by way of plainFailure.
      expect(JSON.parse(JSON.stringify(outcome.failure))).toEqual(texts);
      expect(failureAttributes(outcome.failure)).toEqual(texts);
    },
  );

  it.each([
    [
      'a token refusal',
      tokenRefusal(401, { error: 'invalid_grant', error_description: 'expired', extra: 1 }),
      { status: 401, error: 'invalid_grant', error_description: 'expired' },
    ],
    [
      'a token refusal without a body',
      tokenRefusal(400, '<html>'),
      { status: 400, error: 'invalid_request' },
    ],
    [
      "the service's refusal",
      new ServiceRefusal({ result: false, reason: 'busy', data: [1] }),
      { result: false, reason: 'busy', data: [1] },
    ],
    ["the service's refusal as a text", new ServiceRefusal('no'), 'no'],
  ])('%s is reported by the value it stands for', (_name, failure, plain) => {
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(JSON.parse(JSON.stringify(failure))).toEqual(plain);
  });

  it("keeps the refusal's reason and body for its callers", () => {
    const body = { result: false, reason: 'busy', data: { left: 2 } };
    expect(new ServiceRefusal(body)).toMatchObject({ code: 'service-refusal', reason: 'busy', body });
    // A number is not a text, so the constructor leaves the property unset.
    expect(new ServiceRefusal({ reason: 7 }).reason).toBeUndefined();
  });
});
