// A stand-in for the core adapters until core.ts is in the tree, so the shell boots.
import type { Platform } from './ports';
import type { AppConfiguration } from '../config/Config';
import type { Logger } from '../shared/Logger';
import { createWebSqlitePlugin } from './sqlite/web';
import { createWebBundleFiles } from './bundle/web';
import { createWebClock } from './clock/web';

/**
 * Derived from Platform by taking names away, so a port added there becomes required here too
 * until its name joins this list.
 */
export type CorePlatform = Omit<
  Platform,
  | 'inAppBrowser'
  | 'barcode'
  | 'facebook'
  | 'progress'
  | 'rating'
  | 'share'
  | 'mail'
  | 'push'
  | 'imageCache'
  | 'systemUi'
>;

/**
 * Resolving '.' against the page's address keeps its directory and drops file name, query and
 * fragment: '/app/index.html#/home' gives '/app/'.
 */
export function interimCorePlatform(_config: AppConfiguration, logger: Logger): CorePlatform {
  const base = new URL('.', location.href).href;
  // Two window listeners serve all subscribers through these sets; a function added twice is held
  // once, and one removal drops it.
  const listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };
  window.addEventListener('online', () => listeners.online.forEach((l) => l()));
  window.addEventListener('offline', () => listeners.offline.forEach((l) => l()));
  // Because the methods are async, a throw from localStorage, such as a full quota on set, reaches
  // the caller as a rejected promise.
  const store = (prefix: string) => ({
    get: async (k: string) => localStorage.getItem(prefix + k),
    set: async (k: string, v: string) => localStorage.setItem(prefix + k, v),
    remove: async (k: string) => localStorage.removeItem(prefix + k),
    keys: async () =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    // Object.keys takes the names before the first removal, so deleting entries cannot make the
    // loop skip any.
    clear: async () =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .forEach((k) => localStorage.removeItem(k)),
  });
  return {
    sqlite: createWebSqlitePlugin({ bundleBaseUrl: base }),
    bundle: createWebBundleFiles(base),
    clock: createWebClock(),
    http: {
      // Never rejects: a network failure, a timeout or a body that cannot be read comes back as
      // status 0, while an HTTP error keeps its own status.
      async request(req) {
        try {
          const res = await fetch(req.url, {
            method: req.method,
            headers: req.headers,
            body: req.body === undefined ? undefined : JSON.stringify(req.body),
            cache: 'no-store',
            signal: AbortSignal.timeout(req.timeoutMs),
          });
          const text = await res.text();
          // An empty body gives null, and text that does not parse as JSON stays as the plain
          // string.
          let data: unknown = text || null;
          try {
            data = text ? JSON.parse(text) : null;
          } catch {
            // not JSON
          }
          return { status: res.status, data, headers: {} };
        } catch {
          return { status: 0, data: null, headers: {} };
        }
      },
    },
    keyValue: store(''),
    secureStore: store('qx_secure_'),
    network: {
      // The browser flag tells only whether there is a connection, not its kind, hence 'unknown'
      // when online.
      connectionType: () => (navigator.onLine ? 'unknown' : 'none'),
      isOnline: () => navigator.onLine,
      onOnline: (l) => (listeners.online.add(l), () => listeners.online.delete(l)),
      onOffline: (l) => (listeners.offline.add(l), () => listeners.offline.delete(l)),
    },
    events: {
      sendCustomEvent: (name, attributes) => logger.info('event', name, attributes),
      logLogin: (method, success) => logger.info('login event', method, success),
      logSignUp: (method, success) => logger.info('sign-up event', method, success),
      // Logs the length alone, so the search text stays out of the log.
      logSearch: (query) => logger.info('search event', query.length),
    },
    analytics: {
      startTracker: () => undefined,
      trackView: () => undefined,
      trackEvent: () => undefined,
    },
    device: {
      details: () => ({ platform: 'web', osVersion: navigator.userAgent, model: 'browser', uuid: 'web' }),
      // Callers must cope with null here, as no version is known.
      appVersion: async () => null,
    },
  };
}
