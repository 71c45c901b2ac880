// The phone's adapters, over the native shell's plugins. Loaded only on a phone (platform/
// index.ts imports it on demand), so none of this reaches the web build's start-up code.
// Ports that need nothing of the device keep their web adapters; see each port file.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { InAppReview } from '@capacitor-community/in-app-review';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import type { Logger } from '../core/Logger';
import type { Platform } from './ports';
import type { DatabaseSetup, WebPlatformSettings } from './index';
import { NativeBarcodeScanner } from './barcode/native';
import { WebBarcodeScanner } from './barcode/web';
import { createWebBundleFiles } from './bundle/web';
import { appBaseUrl } from './webHeadlessPorts';
import { createWebClock } from './clock/web';
import { createNativeDeviceInfo } from './device/native';
import { WebAnalytics, WebEventReporter } from './events/web';
import { NativeFacebookLogin } from './facebook/native';
import { createNativeHttpClient } from './http/native';
import { NativeImageCache } from './imageCache/native';
import { NativeInAppBrowser } from './inAppBrowser/native';
import { createNativeKeyValueStore } from './keyValue/native';
import { NativeMailComposer } from './mail/native';
import { createAppLinkHub, installNativeShell, type NativeShellDeps } from './nativeShell';
import { createRatingStore, WebRatingPrompt } from './rating/web';
import { createWebSecureStore } from './secureStore/web';
import { createWebSqlitePlugin, type WorkerLike } from './sqlite/web';
import { createNativeNetworkInfo } from './network/native';
import { IonicProgressOverlay } from './progress/web';
import { NativePushNotifications } from './push/native';
import { NativeRatingPrompt } from './rating/native';
import { createNativeSecureStore } from './secureStore/native';
import { NativeShareSheet } from './share/native';
import { createNativeSqlitePlugin } from './sqlite/native';
import { NativeSystemUi } from './systemUi/native';

/** What the composition root finishes once the screens exist (the back button, app links). */
export type ShellHookup = Omit<NativeShellDeps, 'app' | 'links' | 'pushTaps' | 'websiteOrigins' | 'logger'>;

export interface NativePlatform {
  platform: Platform;
  installShell(hookup: ShellHookup): Promise<void>;
}

export async function createNativePlatform(
  settings: WebPlatformSettings,
  logger: Logger,
  database: DatabaseSetup,
): Promise<NativePlatform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // A plugin without a Swift package is missing from an iOS build made with Swift packages;
  // the web adapter then serves, so the app still starts and works.
  const built = (name: string) => {
    const available = Capacitor.isPluginAvailable(name);
    if (!available) logger.warn(`plugin ${name} is not in this build; its web adapter serves`);
    return available;
  };
  const links = createAppLinkHub(App);
  const [device, network] = await Promise.all([
    createNativeDeviceInfo(Device, App),
    createNativeNetworkInfo(Network),
  ]);
  const push = new NativePushNotifications(PushNotifications);
  // Taps that started the app are delivered as soon as someone listens. The app starts
  // without notifications when the plugin cannot listen.
  await push.listen().catch((e: unknown) => logger.error('push notifications not available', e));
  const platform: Platform = {
    sqlite: built('CapacitorSQLite')
      ? createNativeSqlitePlugin(CapacitorSQLite, {
          logger,
          converters: database.converters,
          functions: database.functions,
          readers: database.readers,
        })
      : createWebSqlitePlugin({
          bundleBaseUrl: appBaseUrl(),
          createWorker: () => database.worker() as WorkerLike,
        }),
    // The web view's local server serves the app bundle, manifest included, as on the web.
    bundle: createWebBundleFiles(appBaseUrl()),
    http: createNativeHttpClient(CapacitorHttp),
    keyValue: createNativeKeyValueStore(Preferences, 'qx.'),
    secureStore: built('SecureStorage') ? createNativeSecureStore(SecureStorage) : createWebSecureStore(),
    network,
    events: new WebEventReporter(logger),
    analytics: new WebAnalytics(logger),
    device,
    clock: createWebClock(),
    inAppBrowser: new NativeInAppBrowser({
      browser: Browser,
      launcher: AppLauncher,
      onAppLink: links.subscribe,
    }),
    barcode: built('BarcodeScanner') ? new NativeBarcodeScanner(BarcodeScanner, os) : new WebBarcodeScanner(),
    facebook: new NativeFacebookLogin(FacebookLogin, settings.website.FACEBOOK_APP_ID),
    progress: new IonicProgressOverlay(),
    // Its own prefix: a sign-out clears the app's keys, and the count must outlive it.
    rating: built('InAppReview')
      ? new NativeRatingPrompt(
          InAppReview,
          createNativeKeyValueStore(Preferences, 'qx-rating.'),
          () => device.appVersion(),
          logger,
        )
      : new WebRatingPrompt(createRatingStore(), () => device.appVersion()),
    share: new NativeShareSheet(Share),
    mail: new NativeMailComposer(AppLauncher),
    push,
    imageCache: new NativeImageCache(Filesystem, (uri) => Capacitor.convertFileSrc(uri), logger),
    systemUi: new NativeSystemUi(Keyboard, StatusBar, os, logger),
  };
  return {
    platform,
    installShell: (hookup) =>
      installNativeShell({
        ...hookup,
        app: App,
        links,
        pushTaps: push,
        websiteOrigins: [settings.website.ORIGIN],
        logger,
      }),
  };
}
