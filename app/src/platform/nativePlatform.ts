// The phone's adapters, over the native shell's plugins. Loaded only on a phone (platform/
// index.ts imports it on demand), so none of this reaches the web build's start-up code.
// Each port takes its plugin when the build contains it and its web adapter otherwise; ports
// that need nothing of the device keep their web adapters.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { InAppReview } from '@capacitor-community/in-app-review';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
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
import type { DatabaseSetup, WebPlatformSettings } from './settings';
import { loadBuildFacts, nativeBuild, type PluginHeader } from './nativeBuild';
import { appBaseUrl, webAdapterFactories } from './webAdapters';
import { NativeBarcodeScanner } from './barcode/native';
import { createNativeDeviceInfo } from './device/native';
import { NativeFacebookLogin } from './facebook/native';
import { createNativeHttpClient } from './http/native';
import { NativeImageCache } from './imageCache/native';
import { NativeInAppBrowser } from './inAppBrowser/native';
import { createNativeKeyValueStore } from './keyValue/native';
import { withSealedKeys } from './keyValue/sealedKeys';
import { NativeMailComposer } from './mail/native';
import { createAppLinkHub, installNativeShell, type ShellHookup } from './nativeShell';
import { createNativeNetworkInfo } from './network/native';
import { NativePushNotifications } from './push/native';
import { NativeRatingPrompt } from './rating/native';
import { createNativeSecureStore } from './secureStore/native';
import { NativeShareSheet } from './share/native';
import { createNativeSqlitePlugin } from './sqlite/native';
import { NativeSystemUi } from './systemUi/native';

export interface NativePlatform {
  platform: Platform;
  installShell(hookup: ShellHookup): Promise<void>;
}

/** Key-value keys that are secrets: on the phone they live in the secure store. */
const SEALED_KEYS = ['access_token'];

/** The phone bundle has no service worker. One left on the device by an earlier build that
 * carried the web build's would serve that build's cached files instead of this one's. */
function forgetWebServiceWorkers(logger: Logger): void {
  void navigator.serviceWorker
    ?.getRegistrations()
    .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
    .catch((e: unknown) => logger.warn('old service worker not removed', e));
}

export async function createNativePlatform(
  settings: WebPlatformSettings,
  logger: Logger,
  database: DatabaseSetup,
): Promise<NativePlatform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  forgetWebServiceWorkers(logger);
  const headers = (Capacitor as { PluginHeaders?: readonly PluginHeader[] }).PluginHeaders;
  const build = nativeBuild(headers, await loadBuildFacts(fetch.bind(window), appBaseUrl(), logger), logger);
  const web = webAdapterFactories(settings, logger, database.worker);
  const shell = build.has('App');
  const links = shell ? createAppLinkHub(App) : { subscribe: () => () => undefined };

  const [device, network] = await Promise.all([
    build.choose(
      ['Device', 'App'],
      () => createNativeDeviceInfo(Device, App),
      async () => web.device(),
    ),
    build.choose(
      'Network',
      () => createNativeNetworkInfo(Network),
      async () => web.network(),
    ),
  ]);
  const push = build.choose<Platform['push']>(
    'PushNotifications',
    () => {
      const native = new NativePushNotifications(PushNotifications, build.facts.push);
      // Taps that started the app are delivered as soon as someone listens. The app starts
      // without notifications when the plugin cannot listen.
      void native.listen().catch((e: unknown) => logger.error('push notifications not available', e));
      return native;
    },
    web.push,
  );
  const secureStore = build.choose(
    'SecureStorage',
    () => {
      // Secrets stay with this device: not carried to another by a backup.
      void SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      return createNativeSecureStore(SecureStorage, logger);
    },
    web.secureStore,
  );
  const keyValue = build.choose(
    'Preferences',
    () => withSealedKeys(createNativeKeyValueStore(Preferences, 'qx.'), secureStore, SEALED_KEYS),
    web.keyValue,
  );
  const inAppBrowser = build.choose(
    'Browser',
    () => new NativeInAppBrowser({ browser: Browser, launcher: AppLauncher, onAppLink: links.subscribe }),
    web.inAppBrowser,
  );

  const platform: Platform = {
    sqlite: build.choose(
      'CapacitorSQLite',
      () =>
        createNativeSqlitePlugin(CapacitorSQLite, {
          logger,
          converters: database.converters,
          functions: database.functions,
          readers: database.readers,
        }),
      web.sqlite,
    ),
    // The web view's local server serves the app bundle, manifest included, as on the web.
    bundle: web.bundle(),
    http: build.choose('CapacitorHttp', () => createNativeHttpClient(CapacitorHttp), web.http),
    keyValue,
    secureStore,
    network,
    events: web.events(),
    analytics: web.analytics(),
    device,
    clock: web.clock(),
    inAppBrowser,
    barcode: build.choose('BarcodeScanner', () => new NativeBarcodeScanner(BarcodeScanner, os), web.barcode),
    facebook: build.choose(
      'FacebookLogin',
      () => new NativeFacebookLogin(FacebookLogin, settings.website.FACEBOOK_APP_ID),
      web.facebook,
    ),
    progress: web.progress(),
    // Its own prefix: a sign-out clears the app's keys, and the count must outlive it.
    rating: build.choose(
      ['InAppReview', 'Preferences'],
      () =>
        new NativeRatingPrompt(
          InAppReview,
          createNativeKeyValueStore(Preferences, 'qx-rating.'),
          () => device.appVersion(),
          logger,
        ),
      web.rating,
    ),
    share: build.choose('Share', () => new NativeShareSheet(Share), web.share),
    mail: build.choose('AppLauncher', () => new NativeMailComposer(AppLauncher), web.mail),
    push,
    imageCache: build.choose(
      'Filesystem',
      () => new NativeImageCache(Filesystem, (uri) => Capacitor.convertFileSrc(uri), logger),
      web.imageCache,
    ),
    systemUi: build.choose(
      ['Keyboard', 'StatusBar'],
      () => new NativeSystemUi(Keyboard, StatusBar, os, logger),
      web.systemUi,
    ),
  };
  return {
    platform,
    installShell: async (hookup) => {
      if (!shell) return logger.warn('plugin App is not in this build; no back button or app links');
      await installNativeShell({
        ...hookup,
        app: App,
        links,
        pushTaps: push instanceof NativePushNotifications ? push : { onTap: () => () => undefined },
        websiteOrigins: [settings.website.ORIGIN],
        logger,
      });
    },
  };
}
