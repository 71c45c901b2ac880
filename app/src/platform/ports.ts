// Every platform service the app reaches, as one typed record. The composition root builds
// it once (platform/index.ts picks the adapters); services take the ports they need.
import type { BarcodeScanner } from './barcode/port';
import type { BundleFiles } from './bundle/port';
import type { Clock } from './clock/port';
import type { DeviceInfo } from './device/port';
import type { Analytics, EventReporter } from './events/port';
import type { FacebookLogin } from './facebook/port';
import type { HttpClient } from './http/port';
import type { ImageCache } from './imageCache/port';
import type { InAppBrowser } from './inAppBrowser/port';
import type { KeyValueStore } from './keyValue/port';
import type { MailComposer } from './mail/port';
import type { NetworkInfo } from './network/port';
import type { ProgressOverlay } from './progress/port';
import type { PushNotifications } from './push/port';
import type { RatingPrompt } from './rating/port';
import type { SecureStore } from './secureStore/port';
import type { ShareSheet } from './share/port';
import type { SqlitePlugin } from './sqlite/port';
import type { SystemUi } from './systemUi/port';

export interface Platform {
  sqlite: SqlitePlugin;
  bundle: BundleFiles;
  http: HttpClient;
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  network: NetworkInfo;
  events: EventReporter;
  analytics: Analytics;
  device: DeviceInfo;
  clock: Clock;
  inAppBrowser: InAppBrowser;
  mail: MailComposer;
  share: ShareSheet;
  barcode: BarcodeScanner;
  facebook: FacebookLogin;
  push: PushNotifications;
  rating: RatingPrompt;
  progress: ProgressOverlay;
  imageCache: ImageCache;
  systemUi: SystemUi;
}

export type * from './barcode/port';
export type * from './bundle/port';
export type * from './clock/port';
export type * from './device/port';
export type * from './dialog/port';
export type * from './events/port';
export type * from './facebook/port';
export type * from './http/port';
export type * from './imageCache/port';
export type * from './inAppBrowser/port';
export type * from './keyValue/port';
export type * from './mail/port';
export type * from './navigator/port';
export type * from './network/port';
export type * from './progress/port';
export type * from './push/port';
export type * from './rating/port';
export type * from './secureStore/port';
export type * from './share/port';
export type * from './sqlite/port';
export type * from './systemUi/port';
