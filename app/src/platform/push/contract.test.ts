/*
 * Runs one permission scenario against the web adapter and two fakes, so that they keep the same
 * rule: reading the permission leaves it unchanged, and asking may change it. The boolean in each
 * row is the answer expected from asking.
 */
import { describe, expect, it } from 'vitest';
import { createFakePushNotifications } from './fake';
import type { PushNotifications } from './port';
import { WebPushNotifications } from './web';

describe.each([
  ['web', () => new WebPushNotifications(), false],
  ['fake that grants', () => createFakePushNotifications(true), true],
  ['fake that refuses', () => createFakePushNotifications(false), false],
] as [string, () => PushNotifications, boolean][])(
  'PushNotifications contract: %s',
  (_label, make, grants) => {
    it('is not permitted before asking, and asking alone changes that', async () => {
      const push = make();
      expect(await push.isPermitted()).toBe(false);
      expect(await push.isPermitted()).toBe(false);
      expect(await push.requestPermission()).toBe(grants);
      expect(await push.isPermitted()).toBe(grants);
    });
  },
);
