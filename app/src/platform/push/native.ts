// Push notifications over the push plugin (7.x): permission, the device token and the taps on
// a notification, which carry the address of the screen to open in their data. A build without
// push set up never registers: on Android the plugin's register() then throws from the native
// side, which takes the app down.
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushNotifications } from './port';

export type PushBridge = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener' | 'removeAllDeliveredNotifications'
>;

/** The address a tapped notification asks for: its data's "url", else its "link". */
function tappedAddress(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { url, link } = data as { url?: unknown; link?: unknown };
  const address = typeof url === 'string' && url ? url : typeof link === 'string' ? link : '';
  return address || null;
}

export class NativePushNotifications implements PushNotifications {
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly tapListeners = new Set<(address: string) => void>();
  private lastToken: string | null = null;
  private listening: Promise<void> | null = null;
  private registration: Promise<void> | null = null;
  private readonly earlyTaps: string[] = [];

  constructor(
    private readonly plugin: PushBridge,
    /** Whether push is set up for this build (a build fact). */
    private readonly configured: boolean,
  ) {}

  /** Starts listening; the composition root calls it once at start, before any tap arrives.
   * Where permission was given before, the device registers again, so the service always has
   * the current token. */
  listen(): Promise<void> {
    this.listening ??= (async () => {
      await this.plugin.addListener('registration', ({ value }) => {
        this.lastToken = value;
        this.tokenListeners.forEach((l) => l(value));
      });
      await this.plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const address = tappedAddress(notification.data);
        if (!address) return;
        // The tap that started the app comes before the shell listens: it is kept for it.
        if (this.tapListeners.size === 0) this.earlyTaps.push(address);
        else this.tapListeners.forEach((l) => l(address));
      });
      if (this.configured && (await this.isPermitted())) await this.register();
    })();
    return this.listening;
  }

  /** Whether the user lets the app show notifications, without asking. */
  async isPermitted(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).receive === 'granted';
  }

  /** False without asking in a build without push: no notification could reach the user. */
  async requestPermission(): Promise<boolean> {
    if (!this.configured) return false;
    await this.listen();
    let { receive } = await this.plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await this.plugin.requestPermissions());
    }
    if (receive !== 'granted') return false;
    await this.register();
    return true;
  }

  /** Once a run; the token comes later, through the registration event. */
  private register(): Promise<void> {
    this.registration ??= this.plugin.register().catch((e: unknown) => {
      this.registration = null;
      throw e;
    });
    return this.registration;
  }

  onToken(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    if (this.lastToken) listener(this.lastToken);
    return () => void this.tokenListeners.delete(listener);
  }

  /** Called with the address of each tapped notification. */
  onTap(listener: (address: string) => void): () => void {
    this.tapListeners.add(listener);
    this.earlyTaps.splice(0).forEach((address) => listener(address));
    return () => void this.tapListeners.delete(listener);
  }

  /** The plugin sets no badge number; a count of 0 clears the delivered notifications, which
   * clears the badge with them. */
  async setBadge(count: number): Promise<void> {
    if (count === 0) await this.plugin.removeAllDeliveredNotifications();
  }
}
