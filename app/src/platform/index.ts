// Chooses the adapters at run time: on a phone the native shell's plugins (loaded on demand,
// so the web build's start-up code does not carry them), in a browser the web platform. The
// storage, network and reporting adapters come from the headless set; the screen-side adapters
// (dialogs, progress overlay, rating prompt) are the UI kit's.
import type { Logger } from '../core/Logger';
import type { Platform } from './ports';
import type { RowConverters, RowReaders, SqlFunctions } from './sqlite/port';
import { createHeadlessPorts } from './webHeadlessPorts';
import { WebBarcodeScanner } from './barcode/web';
import { BrowserFacebookLogin, webFacebookSettings } from './facebook/web';
import { WebInAppBrowser } from './inAppBrowser/web';
import { WebImageCache } from './imageCache/web';
import { WebMailComposer } from './mail/web';
import { IonicProgressOverlay } from './progress/web';
import { WebPushNotifications } from './push/web';
import { createRatingStore, WebRatingPrompt } from './rating/web';
import { WebShareSheet } from './share/web';
import { WebSystemUi } from './systemUi/web';
import type { NativePlatform, ShellHookup } from './nativePlatform';

export type { ShellHookup } from './nativePlatform';

/** What the adapters take from the runtime configuration. */
export interface WebPlatformSettings {
  appVersion: string;
  /** The service's address, without a trailing slash. */
  apiUrl: string;
  website: { FACEBOOK_APP_ID: string; FACEBOOK_DIALOG_URL: string; ORIGIN: string };
}

/** `databaseWorker` starts the app's database worker (its entry file lives with the app). */
export function createWebPlatform(
  settings: WebPlatformSettings,
  logger: Logger,
  databaseWorker: () => Worker,
): Platform {
  const core = createHeadlessPorts(settings.appVersion, logger, databaseWorker);
  const inAppBrowser = new WebInAppBrowser();
  return {
    ...core,
    inAppBrowser,
    barcode: new WebBarcodeScanner(),
    facebook: new BrowserFacebookLogin(
      inAppBrowser,
      webFacebookSettings(settings.website, settings.apiUrl, location.origin),
    ),
    progress: new IonicProgressOverlay(),
    rating: new WebRatingPrompt(createRatingStore(), () => core.device.appVersion()),
    share: new WebShareSheet(),
    mail: new WebMailComposer(),
    push: new WebPushNotifications(),
    imageCache: new WebImageCache(),
    systemUi: new WebSystemUi(),
  };
}

/** How the app's database is reached: the web build's worker, and for a phone's own engine
 * the converters, functions and readers the worker registers. */
export interface DatabaseSetup {
  worker: () => Worker;
  converters: RowConverters;
  functions: SqlFunctions;
  readers: RowReaders;
}

export interface RunningPlatform {
  platform: Platform;
  /** Hooks the phone shell (back button, app links) to the screens; nothing on the web. */
  installShell(hookup: ShellHookup): Promise<void>;
  readonly native: boolean;
}

/** The native shell puts its bridge object on the page before any of the app's code runs; asking
 * it directly keeps the plugin runtime out of the web build. */
function onPhone(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export async function createPlatform(
  settings: WebPlatformSettings,
  logger: Logger,
  database: DatabaseSetup,
): Promise<RunningPlatform> {
  if (onPhone()) {
    const { createNativePlatform } = await import('./nativePlatform');
    const running: NativePlatform = await createNativePlatform(settings, logger, database);
    return { ...running, native: true };
  }
  return {
    platform: createWebPlatform(settings, logger, database.worker),
    installShell: async () => undefined,
    native: false,
  };
}
