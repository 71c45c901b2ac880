/*
 * Checks that the native sheet turns the plugin's outcome into true or false and passes the
 * content on under the plugin's field names: subject becomes title and message becomes text.
 */
import { describe, expect, it } from 'vitest';
import { NativeShareSheet } from './native';

describe('native share sheet', () => {
  it.each([
    ['shared', async () => ({ activityType: 'com.apple.UIKit.activity.Mail' }), true],
    // The plugin rejects "Share canceled" when the user backs out of the sheet.
    ['backed out of', async () => Promise.reject(new Error('Share canceled')), false],
  ])('answers %s with %s', async (_name, answer, shared) => {
    const seen: unknown[] = [];
    // The comma expression records the options first, then returns the promise the row prescribes.
    const sheet = new NativeShareSheet({ share: (o) => (seen.push(o), answer()) });
    const content = { subject: 'Time tips', message: 'Worth a read', url: 'https://x.example/r/1' };
    expect(await sheet.share(content)).toBe(shared);
    expect(seen).toEqual([{ title: 'Time tips', text: 'Worth a read', url: 'https://x.example/r/1' }]);
  });
});
