// Chooses the adapters at run time: on a phone the native shell's plugins (loaded on demand,
// so the web build's start-up code does not carry them), in a browser the web platform. The
// storage, network and reporting adapters come from the core set; the screen-side adapters
// (dialogs, progress overlay, rating prompt) are the UI kit's.
import type { AppConfiguration } from '../config/Config';
import type { Logger } from '../core/Logger';
import type { Platform } from './ports';
import { createCorePlatform } from './core';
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

export function createWebPlatform(config: AppConfiguration, logger: Logger): Platform {
  const core = createCorePlatform(config, logger);
  const inAppBrowser = new WebInAppBrowser();
  return {
    ...core,
    inAppBrowser,
    barcode: new WebBarcodeScanner(),
    facebook: new BrowserFacebookLogin(
      inAppBrowser,
      webFacebookSettings(config.WEBSITE, config.API.URL, location.origin),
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

export async function createPlatform(config: AppConfiguration, logger: Logger): Promise<RunningPlatform> {
  if (onPhone()) {
    const { createNativePlatform } = await import('./nativePlatform');
    const running: NativePlatform = await createNativePlatform(config, logger);
    return { ...running, native: true };
  }
  return { platform: createWebPlatform(config, logger), installShell: async () => undefined, native: false };
}
