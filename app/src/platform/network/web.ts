// Connectivity in the browser: navigator.onLine and the window's online and offline events.
import type { ConnectionType, NetworkInfo } from './port';

interface NavigatorLike {
  onLine: boolean;
  connection?: { type?: string };
}

export interface WebNetworkEnv {
  navigator: NavigatorLike;
  /** Where the online and offline events are fired (the window). */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

const known: readonly ConnectionType[] = ['wifi', 'cellular', 'ethernet', 'none'];

export function createWebNetworkInfo(
  env: WebNetworkEnv = { navigator: navigator as NavigatorLike, events: window },
): NetworkInfo {
  const subscribe = (type: 'online' | 'offline', listener: () => void) => {
    // An event target ignores a second registration of the same function, so each subscription
    // gets its own handler and can be removed separately.
    const handler = () => listener();
    env.events.addEventListener(type, handler);
    return () => env.events.removeEventListener(type, handler);
  };
  return {
    connectionType(): ConnectionType {
      if (!env.navigator.onLine) return 'none';
      const type = env.navigator.connection?.type as ConnectionType | undefined;
      // "none" is kept for being offline: a browser that is online but reports "none", an unlisted
      // type or no type at all yields "unknown".
      return type && known.includes(type) && type !== 'none' ? type : 'unknown';
    },
    isOnline: () => env.navigator.onLine,
    onOnline: (listener) => subscribe('online', listener),
    onOffline: (listener) => subscribe('offline', listener),
  };
}
