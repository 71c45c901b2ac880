// The app's request layer in tests: the token store and `APIService` over the HTTP client the
// test picks, with fakes for the device, storage, events and navigation.
import { APIService, type SignOut } from '../../src/api/APIService';
import { OAuthService } from '../../src/api/OAuthService';
import { createAppState } from '../../src/core/AppState';
import type { AppConfiguration } from '../../src/config/Config';
import type { Clock } from '../../src/platform/clock/port';
import { createFakeDeviceInfo } from '../../src/platform/device/fake';
import type { DeviceInfo } from '../../src/platform/device/port';
import { createFakeEventReporter } from '../../src/platform/events/fake';
import type { HttpClient } from '../../src/platform/http/port';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { createFakeNavigator } from '../../src/platform/navigator/fake';
import { createFakeSecureStore, type FakeSecureStore } from '../../src/platform/secureStore/fake';
import { memoryLogger } from '../../src/core/Logger';
import type { TabLock } from '../../src/platform/tabLock/port';

export interface RequestLayerOptions {
  config: AppConfiguration;
  http: HttpClient;
  clock: Pick<Clock, 'now'>;
  device?: Pick<DeviceInfo, 'details'>;
  keyValue?: FakeKeyValueStore;
  secure?: FakeSecureStore;
  /** Shared by the layers of one device's tabs; each layer has its own unless given. */
  refreshLock?: TabLock;
}

export function requestLayer(options: RequestLayerOptions) {
  const { config, http, clock } = options;
  const keyValue = options.keyValue ?? createFakeKeyValueStore();
  const secure = options.secure ?? createFakeSecureStore();
  const events = createFakeEventReporter();
  const navigator = createFakeNavigator();
  const appState = createAppState();
  const logger = memoryLogger();
  const oauth = new OAuthService(config, keyValue, secure);
  /** What a refused refresh signs out; nothing unless the test hands in the login service's. */
  const signOut: SignOut = { logoutUser: () => undefined };
  const api = new APIService({
    config,
    http,
    oauth,
    device: options.device ?? createFakeDeviceInfo(),
    appState,
    events,
    navigator,
    signOut: { logoutUser: () => signOut.logoutUser() },
    clock,
    logger,
    ...(options.refreshLock ? { refreshLock: options.refreshLock } : {}),
  });
  return { config, http, clock, keyValue, secure, events, navigator, appState, logger, oauth, api, signOut };
}

export type RequestLayer = ReturnType<typeof requestLayer>;
