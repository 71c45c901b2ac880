// Stands in for the push plugin, version 7.0.7: the permission states, register answering
// through the registration event, and notification taps.
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, PushNotificationsPlugin, Token } from '@capacitor/push-notifications';

export const followsPushPlugin = '7.0.7';

export function createPushStandIn(permission: PermissionState, answer: PermissionState = 'granted') {
  // Both permission methods answer from this variable: created with 'prompt' and 'denied',
  // checkPermissions gives 'prompt' until requestPermissions has run, and 'denied' afterwards.
  let receive = permission;
  const registration = new Set<(t: Token) => void>();
  const taps = new Set<(a: ActionPerformed) => void>();
  const calls: string[] = [];
  const plugin = {
    checkPermissions: async () => ({ receive }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      receive = answer;
      return { receive };
    },
    register: async () => {
      calls.push('register');
      // The microtask is queued before register's promise settles, so listeners get the token
      // before code awaiting register goes on, and a listener added synchronously right after the
      // call still hears it.
      queueMicrotask(() => registration.forEach((l) => l({ value: 'device-token-1' })));
    },
    removeAllDeliveredNotifications: async () => void calls.push('removeAllDeliveredNotifications'),
    // Other event names are accepted but their listeners are not kept. The sets hold a function
    // once, so adding the same listener twice still gives one call.
    addListener: async (event: string, listener: (arg: never) => void) => {
      if (event === 'registration') registration.add(listener as (t: Token) => void);
      if (event === 'pushNotificationActionPerformed') taps.add(listener as (a: ActionPerformed) => void);
      return { remove: async () => undefined };
    },
  } as Pick<
    PushNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'register' | 'addListener' | 'removeAllDeliveredNotifications'
  >;
  return {
    plugin,
    calls,
    tap: (data: unknown) =>
      taps.forEach((l) =>
        l({ actionId: 'tap', notification: { id: '1', data } as ActionPerformed['notification'] }),
      ),
  };
}
