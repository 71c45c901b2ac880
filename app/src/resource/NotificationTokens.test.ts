/*
 * Drives repeated refreshes against a fake push service and checks which issued tokens reach the
 * user service.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryLogger } from '../core/Logger';
import { createFakePushNotifications } from '../platform/push/fake';
import { NotificationTokens } from './NotificationTokens';

function kit(granted: boolean) {
  const push = createFakePushNotifications(granted);
  const users = { addNotificationToken: vi.fn() };
  return { push, users, tokens: new NotificationTokens(push, users, () => 'android', memoryLogger()) };
}

describe('NotificationTokens', () => {
  it('hands each token over once, however many resources were opened', async () => {
    const { push, users, tokens } = kit(true);
    push.permitted = true;
    push.badge = 3;
    for (let i = 0; i < 4; i++) await tokens.refresh();
    // Four refreshes must leave a single listener, otherwise this one token would be handed over
    // several times.
    push.issueToken('t-1');
    expect(push.badge).toBe(0);
    expect(users.addNotificationToken.mock.calls).toEqual([['t-1', 'android']]);
    expect(push.permissionAsks).toBe(0);
  });

  it('asks for permission while notifications are not permitted, and registers only after', async () => {
    const { push, users, tokens } = kit(true);
    await tokens.refresh();
    // The first refresh returns after asking for permission, without adding a listener, so this
    // token reaches nobody. The second refresh finds permission granted and registers, which is
    // why 'late' alone arrives.
    push.issueToken('early');
    expect(push.permissionAsks).toBe(1);
    await tokens.refresh();
    push.issueToken('late');
    expect(users.addNotificationToken.mock.calls).toEqual([['late', 'android']]);
  });
});
