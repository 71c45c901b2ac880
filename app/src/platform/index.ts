// Chooses the adapters at run time: the web platform is what runs in a browser (and counts as
// the plugin bridge). The storage, network and reporting adapters come from the core set; the
// screen-side adapters (dialogs, progress overlay, rating prompt) are the UI kit's.
import type { Logger } from '../core/Logger';
import type { Platform } from './ports';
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

/** What the web adapters take from the runtime configuration. */
export interface WebPlatformSettings {
  appVersion: string;
  /** The service's address, without a trailing slash. */
  apiUrl: string;
  website: { FACEBOOK_APP_ID: string; FACEBOOK_DIALOG_URL: string };
}

export function createWebPlatform(settings: WebPlatformSettings, logger: Logger): Platform {
  const core = createHeadlessPorts(settings.appVersion, logger);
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
