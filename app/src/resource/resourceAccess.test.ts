/*
 * Checks the reading rule by account type, then the dialog chosen when a resource cannot be
 * opened. The first part crosses access levels with the free flag; the second varies failure,
 * connection and account.
 */
import { describe, expect, it } from 'vitest';
import { AccessType } from '../core/constants';
import { mayRead } from '../shared/accessType';
import { openFailureDialog } from './resourceAccess';

const { PUBLIC, CLUB, PREMIUM, CORPORATE } = AccessType;

// Without the free flag a visitor is refused even level 1. The flag counts as 1 or '1' but not as
// '0', and it overrides the level. Level 16 belongs to no account type, so all four are refused.
describe('mayRead', () => {
  // [record access level, free in the app, PUBLIC, CLUB, PREMIUM, CORPORATE]
  it.each([
    [1, 0, false, true, true, true],
    [2, 0, false, true, true, true],
    [4, 0, false, false, true, true],
    [8, 0, false, false, false, true],
    [4, 1, true, true, true, true],
    [8, '1', true, true, true, true],
    [2, '0', false, true, true, true],
    [16, 0, false, false, false, false],
  ])('level %s, free %s: public %s, club %s, premium %s, corporate %s', (access, free, ...expected) => {
    // The same flag has one name in a stored row and another in a service record; both must give
    // the same answers.
    const local = { access, is_app_resource: free };
    const service = { access, app_resource: free };
    const types = [PUBLIC, CLUB, PREMIUM, CORPORATE];
    expect(types.map((t) => mayRead(local, t))).toEqual(expected);
    expect(types.map((t) => mayRead(service, t))).toEqual(expected);
  });

  // Type 3 is refused even level 1, which club, premium and corporate accounts read.
  it('gives an unknown account type nothing beyond free resources', () => {
    expect(mayRead({ access: 1, is_app_resource: 0 }, 3)).toBe(false);
    expect(mayRead({ access: 1, is_app_resource: true }, 3)).toBe(true);
  });
});

describe('openFailureDialog', () => {
  // Here the error text decides: for a visitor, the too-long message gives "not found", while
  // "Unauthorised" gives the membership dialog.
  it.each([
    [
      'offline, whatever the failure',
      { error: 'Server not found' },
      false,
      CLUB,
      'showResourceUnavailableOffline',
    ],
    [
      'a slow service',
      { error: 'The resource request has taken too long' },
      true,
      PUBLIC,
      'showResourceNotFound',
    ],
    ['no service', { error: 'Server not found' }, true, CLUB, 'showResourceNotFound'],
    ['a refusal to a visitor', { error: 'Unauthorised' }, true, PUBLIC, 'showMemberResource'],
    ['no resource, to a visitor', 'no resource', true, PUBLIC, 'showMemberResource'],
    ['no resource, to a member', 'no resource', true, PREMIUM, 'showResourceNotFound'],
    ['a raw body, to a member', { status: 404 }, true, CORPORATE, 'showResourceNotFound'],
  ])('%s', (_name, failure, online, type, dialog) => {
    expect(openFailureDialog(failure, online, type)).toBe(dialog);
  });
});
