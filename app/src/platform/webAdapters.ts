// The web adapter of every port, each made on first use. The browser takes them all; on a
// phone each one stands in for a plugin the build does not contain, so nothing is made (no
// database worker started, no listener added) for a port the phone serves natively.
import type { Logger } from '../core/Logger';
import type { Platform } from './ports';
import type { WebPlatformSettings } from './settings';
import { WebBarcodeScanner } from './barcode/web';
import { createWebBundleFiles } from './bundle/web';
import { createWebClock } from './clock/web';
import { createWebDeviceInfo } from './device/web';
import { WebAnalytics, WebEventReporter } from './events/web';
import { BrowserFacebookLogin, webFacebookSettings } from './facebook/web';
import { createWebHttpClient } from './http/web';
import { WebImageCache } from './imageCache/web';
import { WebInAppBrowser } from './inAppBrowser/web';
import { createWebKeyValueStore } from './keyValue/web';
import { WebMailComposer } from './mail/web';
import { createWebNetworkInfo } from './network/web';
import { IonicProgressOverlay } from './progress/web';
import { WebPushNotifications } from './push/web';
import { createRatingStore, WebRatingPrompt } from './rating/web';
import { createWebSecureStore } from './secureStore/web';
import { WebShareSheet } from './share/web';
import { createWebSqlitePlugin, type WorkerLike } from './sqlite/web';
import { WebSystemUi } from './systemUi/web';

export type AdapterFactories = { readonly [K in keyof Platform]: () => Platform[K] };

/** The address the app was served from (its bundle folder), ending with "/". */
export function appBaseUrl(): string {
  return new URL(import.meta.env.BASE_URL ?? './', document.baseURI).href;
}

/** `databaseWorker` starts the app's database worker (its entry file lives with the app). */
export function webAdapterFactories(
  settings: WebPlatformSettings,
  logger: Logger,
  databaseWorker: () => Worker,
): AdapterFactories {
  const made = new Map<keyof Platform, unknown>();
  const once =
    <K extends keyof Platform>(port: K, make: () => Platform[K]) =>
    (): Platform[K] => {
      if (!made.has(port)) made.set(port, make());
      return made.get(port) as Platform[K];
    };
  const base = appBaseUrl();
  const f: AdapterFactories = {
    sqlite: once('sqlite', () =>
      createWebSqlitePlugin({ bundleBaseUrl: base, createWorker: () => databaseWorker() as WorkerLike }),
    ),
    bundle: once('bundle', () => createWebBundleFiles(base)),
    http: once('http', () => createWebHttpClient()),
    keyValue: once('keyValue', () => createWebKeyValueStore()),
    secureStore: once('secureStore', () => createWebSecureStore()),
    network: once('network', () => createWebNetworkInfo()),
    events: once('events', () => new WebEventReporter(logger)),
    analytics: once('analytics', () => new WebAnalytics(logger)),
    device: once('device', () => createWebDeviceInfo(settings.appVersion)),
    clock: once('clock', () => createWebClock()),
    inAppBrowser: once('inAppBrowser', () => new WebInAppBrowser()),
    barcode: once('barcode', () => new WebBarcodeScanner()),
    facebook: once(
      'facebook',
      () =>
        new BrowserFacebookLogin(
          f.inAppBrowser(),
          webFacebookSettings(settings.website, settings.apiUrl, location.origin),
        ),
    ),
    progress: once('progress', () => new IonicProgressOverlay()),
    rating: once('rating', () => new WebRatingPrompt(createRatingStore(), () => f.device().appVersion())),
    share: once('share', () => new WebShareSheet()),
    mail: once('mail', () => new WebMailComposer()),
    push: once('push', () => new WebPushNotifications()),
    imageCache: once('imageCache', () => new WebImageCache()),
    systemUi: once('systemUi', () => new WebSystemUi()),
  };
  return f;
}

/** Every port from its factory. */
export function makeAll(f: AdapterFactories): Platform {
  return Object.fromEntries(Object.entries(f).map(([port, make]) => [port, make()])) as unknown as Platform;
}
