// Chooses the adapters at run time: the web platform is what runs in a browser (and counts as
// the plugin bridge). The storage, network and reporting adapters come from the core set; the
// screen-side adapters (dialogs, progress overlay, rating prompt) are the UI kit's.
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

/** `databaseWorker` starts the app's database worker (its entry file lives with the app). */
export function createWebPlatform(
  config: AppConfiguration,
  logger: Logger,
  databaseWorker: () => Worker,
): Platform {
  const core = createCorePlatform(config, logger, databaseWorker);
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
