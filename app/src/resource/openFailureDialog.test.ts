/*
 * Checks which dialog follows a failed opening, given the failure, the connection and the account
 * type. The rows follow the order of the conditions: being offline outranks everything, an
 * unanswered request comes next, and only then does the account type count.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure, ServiceRefusal } from '../api/failures';
import { AccessType } from '../core/constants';
import { openFailureDialog } from './openFailureDialog';

const { PUBLIC, CLUB, PREMIUM, CORPORATE } = AccessType;

describe('openFailureDialog', () => {
  // A plain record reading "Server not found" does not count as an unanswered request, unlike the
  // RequestFailure of that kind, so a visitor gets the membership dialog for it.
  it.each([
    [
      'offline, whatever the failure',
      RequestFailure.of('server-not-found'),
      false,
      CLUB,
      'showResourceUnavailableOffline',
    ],
    ['a slow service', RequestFailure.of('no-answer'), true, PUBLIC, 'showResourceNotFound'],
    ['no service', RequestFailure.of('server-not-found'), true, CLUB, 'showResourceNotFound'],
    [
      'a record with the texts of no service',
      { error: 'Server not found' },
      true,
      PUBLIC,
      'showMemberResource',
    ],
    [
      'a refusal to a visitor',
      new ServiceRefusal({ error: 'Unauthorised' }),
      true,
      PUBLIC,
      'showMemberResource',
    ],
    ['no resource, to a visitor', 'no resource', true, PUBLIC, 'showMemberResource'],
    ['no resource, to a member', 'no resource', true, PREMIUM, 'showResourceNotFound'],
    ['a refusal, to a member', new ServiceRefusal({ status: 404 }), true, CORPORATE, 'showResourceNotFound'],
  ])('%s', (_name, failure, online, type, dialog) => {
    expect(openFailureDialog(failure, online, type)).toBe(dialog);
  });
});
