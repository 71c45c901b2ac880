import { describe, expect, it } from 'vitest';
import {
  isCredentialRefusal,
  NO_ANSWER,
  outcomeFor,
  readFailure,
  retryAfterSeconds,
  SERVER_NOT_FOUND,
  TOO_MANY_REQUESTS,
} from './failures';

const NOW = Date.parse('2026-03-01T10:00:00Z');

describe('Retry-After', () => {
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
    expect(outcomeFor({ status: 429, headers: { 'retry-after': '90' } }, NOW)).toEqual({
      kind: 'fail',
      failure: { ...TOO_MANY_REQUESTS, retryAfterSeconds: 90 },
    });
    expect(outcomeFor({ status: 429, headers: {} }, NOW)).toEqual({
      kind: 'fail',
      failure: TOO_MANY_REQUESTS,
    });
  });
});

describe('credential refusal', () => {
  it.each([
    [{ status: 400, error: 'invalid_grant' }, true],
    [{ status: 400, error: 'invalid_request' }, true],
    [{ status: 401, error: 'invalid_grant' }, true],
    [{ status: 401, error: 'invalid_client' }, false],
    [{ error: 'invalid_grant' }, false],
    [{ ...TOO_MANY_REQUESTS }, false],
    [null, false],
  ])('%j is a refusal of the credentials: %s', (failure, expected) => {
    expect(isCredentialRefusal(failure)).toBe(expected);
  });
});

describe('reading a failure', () => {
  it.each([
    ['no answer', { ...NO_ANSWER }, { kind: 'no-answer', message: NO_ANSWER.message }],
    [
      'a busy service',
      { ...SERVER_NOT_FOUND },
      { kind: 'server-not-found', message: SERVER_NOT_FOUND.message },
    ],
    [
      'too many attempts with a wait',
      { ...TOO_MANY_REQUESTS, retryAfterSeconds: 61 },
      { kind: 'rate-limited', retryAfterSeconds: 61, message: TOO_MANY_REQUESTS.message },
    ],
    [
      "the service's refusal",
      { result: false, reason: 'invalid_credentials' },
      { kind: 'other', reason: 'invalid_credentials' },
    ],
    [
      'a refusal with an empty reason',
      { reason: '', message: 'Refused' },
      { kind: 'other', message: 'Refused' },
    ],
    ['a token refusal', { status: 401, error: 'invalid_grant' }, { kind: 'other' }],
    ['an Error', new Error('store failed'), { kind: 'other', message: 'store failed' }],
    ['nothing', undefined, { kind: 'other' }],
  ])('%s', (_name, failure, read) => {
    expect(readFailure(failure)).toEqual(read);
  });
});
