// The web adapters that need no screen: storage, network, reporting, device and time. The
// screen-side adapters are added beside these in platform/index.ts.
import type { Logger } from '../core/Logger';
import type { Platform } from './ports';
import { createWebBundleFiles } from './bundle/web';
import { createWebClock } from './clock/web';
import { createWebDeviceInfo } from './device/web';
import { WebAnalytics, WebEventReporter } from './events/web';
import { createWebHttpClient } from './http/web';
import { createWebKeyValueStore } from './keyValue/web';
import { createWebNetworkInfo } from './network/web';
import { createWebSecureStore } from './secureStore/web';
import { createWebSqlitePlugin, type WorkerLike } from './sqlite/web';

export type HeadlessPorts = Pick<
  Platform,
  | 'sqlite'
  | 'bundle'
  | 'http'
  | 'keyValue'
  | 'secureStore'
  | 'network'
  | 'events'
  | 'analytics'
  | 'device'
  | 'clock'
>;

/** The address the app was served from (its bundle folder), ending with "/". */
export function appBaseUrl(): string {
  return new URL(import.meta.env.BASE_URL ?? './', document.baseURI).href;
}

export function createHeadlessPorts(
  appVersion: string,
  logger: Logger,
  databaseWorker: () => Worker,
): HeadlessPorts {
  const base = appBaseUrl();
  return {
    sqlite: createWebSqlitePlugin({
      bundleBaseUrl: base,
      createWorker: () => databaseWorker() as WorkerLike,
    }),
    bundle: createWebBundleFiles(base),
    http: createWebHttpClient(),
    keyValue: createWebKeyValueStore(),
    secureStore: createWebSecureStore(),
    network: createWebNetworkInfo(),
    events: new WebEventReporter(logger),
    analytics: new WebAnalytics(logger),
    device: createWebDeviceInfo(appVersion),
    clock: createWebClock(),
  };
}
