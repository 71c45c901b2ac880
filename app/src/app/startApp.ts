/*
 * Brings the app up on ports handed in: it starts analytics, sets up the system bars and badge,
 * and opens the preload screen without waiting for the product configuration. The configuration's
 * outcome is handled on the side by `afterProductConfig`, which signs in and syncs, shows the
 * offline notice, or does nothing more. The returned promise covers that side path and does not
 * reject on its failures, which are logged.
 */
import type { Analytics } from '../platform/events/port';
import type { DeviceInfo } from '../platform/device/port';
import type { KeyValueStore } from '../platform/keyValue/port';
import { StorageKeys, type StorageKey } from '../shared/storageKeys';
import type { Navigator } from '../platform/navigator/port';
import type { NetworkInfo } from '../platform/network/port';
import type { SecureStore } from '../platform/secureStore/port';
import type { SystemUi } from '../platform/systemUi/port';
import type { AppConfiguration } from '../config/Config';
import type { AppState } from '../core/AppState';
import type { AppSync, Popups, ProductConfig, Users } from '../shared/serviceShapes';
import type { Logger } from '../core/Logger';
import { SCREEN } from '../core/screens';

/**
 * Compared by exact value with what `productConfig.init` resolves to, so both sides must use the
 * same string.
 */
export const RECREATED_PRODUCT_CONFIG = 'recreated product config';

export const OFFLINE_NOTICE = {
  title: 'You Are Currently Offline',
  template:
    'To access all app resources in offline mode we first need to sync your device while you have an active internet connection.<br>Please reopen the app next time you are online.',
} as const;

/**
 * Each dependency is cut down to the members used here, so a test can pass small stubs; using
 * another member means widening its `Pick`.
 */
export interface StartDeps {
  config: Pick<AppConfiguration, 'CONFIG'>;
  state: Pick<AppState, 'loggedIn' | 'appVersion' | 'resCount' | 'session' | 'sync'>;
  analytics: Pick<Analytics, 'startTracker'>;
  productConfig: Pick<ProductConfig, 'init' | 'getAccessType'>;
  banners: { setAccessFlag(accessType: number): unknown };
  users: Pick<Users, 'isOnline'>;
  appSync: AppSync;
  popups: Pick<Popups, 'show'>;
  keyValue: Pick<KeyValueStore<StorageKey>, 'get'>;
  secureStore: Pick<SecureStore, 'get'>;
  network: Pick<NetworkInfo, 'isOnline'>;
  device: Pick<DeviceInfo, 'appVersion'>;
  systemUi: SystemUi | null;
  navigator: Pick<Navigator, 'go' | 'reloadPage'>;
  logger: Logger;
}

/** The start routine: runs once per page load, when the platform is ready. */
export function startApp(d: StartDeps): { productConfigDone: Promise<void> } {
  d.analytics.startTracker(d.config.CONFIG.ANALYTICS_TRACKER_ID);

  // Not awaited: the preload chain goes on while the configuration is read or fetched.
  const productConfigDone = d.productConfig
    .init()
    .then((status) => afterProductConfig(d, status))
    .catch((failure: unknown) => d.logger.error('Product configuration start-up step failed', failure));

  d.systemUi?.hideKeyboardAccessoryBar(true);
  d.device
    .appVersion()
    .then((version) => {
      // An empty answer is ignored, so it cannot overwrite a version already in the state.
      if (version) d.state.session.setAppVersion(version);
    })
    .catch((failure: unknown) => d.logger.warn('App version unknown', failure));
  d.systemUi?.setDefaultStatusBarStyle();
  d.state.sync.clearNewResourceCount();
  void d.navigator.go(SCREEN.preload, undefined, { root: true });
  return { productConfigDone };
}

/**
 * The access flag is set whatever the status, before the cases part.
 */
async function afterProductConfig(d: StartDeps, status: unknown): Promise<void> {
  d.banners.setAccessFlag(d.productConfig.getAccessType());
  if (status === RECREATED_PRODUCT_CONFIG) {
    d.state.session.signedIn();
    // Not awaited: `productConfigDone` resolves while the sync may still run, so the sync needs
    // its own catch.
    d.appSync
      .syncApp()
      .then(() => d.appSync.syncStatus())
      .catch((failure: unknown) =>
        d.logger.warn('Sync after recreating the product configuration failed', failure),
      );
    return;
  }
  // A string other than the recreated one, like the tests' `failed to retrieve product config`,
  // goes on, and only while offline.
  if (typeof status !== 'string' || d.users.isOnline()) return;
  // A failed read counts as nothing stored. The secure store is asked only when there is no token,
  // and without either the user gets no notice.
  const token = await d.keyValue.get(StorageKeys.ACCESS_TOKEN).catch(() => null);
  const username = token ? null : await d.secureStore.get('username').catch(() => null);
  if (token || username) void showOfflineNotice(d);
}

/** An alert that cannot be closed while the device is offline; once online, OK restarts the
 * whole app so that start-up can fetch what is missing. */
export function showOfflineNotice(d: Pick<StartDeps, 'popups' | 'network' | 'navigator'>): Promise<unknown> {
  return d.popups.show('alert', {
    title: OFFLINE_NOTICE.title,
    template: OFFLINE_NOTICE.template,
    buttons: [
      {
        text: 'OK',
        type: 'button-positive',
        onTap: (event) => {
          if (!d.network.isOnline()) {
            // Stops the tap from closing the popup, so the user can try OK again later.
            event.preventDefault();
            return undefined;
          }
          d.navigator.reloadPage();
          return true;
        },
      },
    ],
  });
}
