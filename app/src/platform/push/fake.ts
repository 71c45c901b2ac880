import type { PushNotifications } from './port';

export interface FakePushNotifications extends PushNotifications {
  permissionAsks: number;
  /** Whether the user has granted permission (asking grants it when the fake allows). */
  permitted: boolean;
  badge: number | null;
  /** Hands a device token to the listeners, as the platform would. */
  issueToken(token: string): void;
}

export function createFakePushNotifications(granted = true): FakePushNotifications {
  const listeners = new Set<(token: string) => void>();
  const fake: FakePushNotifications = {
    permissionAsks: 0,
    permitted: false,
    badge: null,
    async requestPermission() {
      fake.permissionAsks += 1;
      if (granted) fake.permitted = true;
      return granted;
    },
    async isPermitted() {
      return fake.permitted;
    },
    onToken(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async setBadge(count) {
      fake.badge = count;
    },
    issueToken(token) {
      listeners.forEach((l) => l(token));
    },
  };
  return fake;
}
