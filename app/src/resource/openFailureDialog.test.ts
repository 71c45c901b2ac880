import { describe, expect, it } from 'vitest';
import { AccessType } from '../core/constants';
import { openFailureDialog } from './openFailureDialog';

const { PUBLIC, CLUB, PREMIUM, CORPORATE } = AccessType;

describe('openFailureDialog', () => {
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
