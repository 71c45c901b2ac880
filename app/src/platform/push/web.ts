import type { PushNotifications } from './port';

/** The web build receives no push notifications: no permission, no token, no badge. */
export class WebPushNotifications implements PushNotifications {
  async requestPermission(): Promise<boolean> {
    return false;
  }

  async isPermitted(): Promise<boolean> {
    return false;
  }

  onToken(_listener: (token: string) => void): () => void {
    return () => undefined;
  }

  async setBadge(_count: number): Promise<void> {}
}
