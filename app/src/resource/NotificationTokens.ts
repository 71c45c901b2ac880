// Hands device tokens for notifications to the service. The token listener is registered once
// for the app's run, however many resources are opened.
import type { Logger } from '../core/Logger';
import type { PushNotifications } from '../platform/push/port';

export class NotificationTokens {
  private registered = false;

  constructor(
    private readonly push: PushNotifications,
    private readonly users: { addNotificationToken(token: string, platform: string): void },
    private readonly platformName: () => string,
    private readonly logger: Logger,
  ) {}

  /** Clears the app icon's badge, then registers for tokens or asks for permission. */
  async refresh(): Promise<void> {
    try {
      await this.push.setBadge(0);
      if (!(await this.push.isPermitted())) {
        await this.push.requestPermission();
        return;
      }
      if (this.registered) return;
      this.registered = true;
      this.push.onToken((token) => this.users.addNotificationToken(token, this.platformName()));
    } catch (e) {
      this.logger.warn('notification set-up failed', e);
    }
  }
}
