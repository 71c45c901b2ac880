import { describe, expect, it } from 'vitest';
import { createPushStandIn } from '../testing/plugins/pushPlugin';
import { NativePushNotifications } from './native';

/**
 * A zero timeout fires after the promise callbacks already queued, so the registration event can
 * arrive first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('native push notifications', () => {
  // Each row gives the state before, the answer to a request, the result and the calls in order.
  // The last row would answer "granted", so asking by mistake would turn its result true.
  it.each([
    ['already granted', 'granted', 'granted', true, ['register']],
    ['asked and granted', 'prompt', 'granted', true, ['requestPermissions', 'register']],
    ['asked and refused', 'prompt', 'denied', false, ['requestPermissions']],
    ['refused before (not asked again)', 'denied', 'granted', false, []],
  ] as const)('permission %s', async (_name, before, answer, allowed, calls) => {
    const push = createPushStandIn(before, answer);
    const port = new NativePushNotifications(push.plugin, true);
    expect(await port.requestPermission()).toBe(allowed);
    // Permission checks are not in the recorded list. With "granted", listen() and
    // requestPermission() both reach register(), yet one call is expected because the registration
    // promise is shared.
    expect(push.calls).toEqual(calls);
    expect(await port.isPermitted()).toBe(allowed);
  });

  it('hands the token to listeners, also to one that comes later, and reports tapped addresses', async () => {
    const push = createPushStandIn('granted');
    const port = new NativePushNotifications(push.plugin, true);
    const tokens: string[] = [];
    const taps: string[] = [];
    port.onToken((t) => tokens.push(t));
    port.onTap((a) => taps.push(a));
    await port.requestPermission();
    await tick();
    // No wait follows, since onToken hands over the remembered token at once.
    port.onToken((t) => tokens.push(`late:${t}`));
    push.tap({ url: '#/app/resource/12' });
    push.tap({ link: 'https://www.quillora.example/app/search' });
    push.tap({ other: 1 });
    push.tap(null);
    expect(tokens).toEqual(['device-token-1', 'late:device-token-1']);
    expect(taps).toEqual(['#/app/resource/12', 'https://www.quillora.example/app/search']);
    await port.setBadge(0);
    expect(push.calls.at(-1)).toBe('removeAllDeliveredNotifications');
  });

  it.each([
    ['set up, granted before', true, 'granted', ['register']],
    ['set up, not yet asked', true, 'prompt', []],
    ['not set up, granted before', false, 'granted', []],
  ] as const)('at start (%s) registers again only where it may', async (_name, configured, before, calls) => {
    const push = createPushStandIn(before);
    const port = new NativePushNotifications(push.plugin, configured);
    await port.listen();
    expect(push.calls).toEqual(calls);
  });

  it('in a build without push, never asks and never registers', async () => {
    const push = createPushStandIn('prompt');
    const port = new NativePushNotifications(push.plugin, false);
    await port.listen();
    expect(await port.requestPermission()).toBe(false);
    expect(push.calls).toEqual([]);
  });

  it('keeps the tap that started the app until the shell listens', async () => {
    const push = createPushStandIn('granted');
    const port = new NativePushNotifications(push.plugin, true);
    await port.listen();
    push.tap({ url: '#/app/resource/12' });
    const taps: string[] = [];
    // Subscribing replays the kept tap before the next one arrives, so the order holds.
    port.onTap((a) => taps.push(a));
    push.tap({ url: '#/app/new/' });
    expect(taps).toEqual(['#/app/resource/12', '#/app/new/']);
  });
});
