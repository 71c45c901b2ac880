// Connectivity that a test switches by hand; switching fires the listeners at once.
import type { ConnectionType, NetworkInfo } from './port';

export interface FakeNetworkInfo extends NetworkInfo {
  goOnline(type?: Exclude<ConnectionType, 'none'>): void;
  goOffline(): void;
  listenerCount(): number;
}

export function createFakeNetworkInfo(
  online = true,
  type: Exclude<ConnectionType, 'none'> = 'wifi',
): FakeNetworkInfo {
  let current: ConnectionType = online ? type : 'none';
  const listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };
  const subscribe = (set: Set<() => void>, listener: () => void) => {
    // A fresh wrapper for each subscription keeps the set from merging two subscriptions of the
    // same function, so each unsubscribe removes just its own.
    const entry = () => listener();
    set.add(entry);
    return () => void set.delete(entry);
  };
  return {
    connectionType: () => current,
    isOnline: () => current !== 'none',
    onOnline: (listener) => subscribe(listeners.online, listener),
    onOffline: (listener) => subscribe(listeners.offline, listener),
    goOnline(next = 'wifi') {
      // Set before the listeners run, so they read the new type. They are told even if the state
      // was already online.
      current = next;
      // Iterating over a copy lets listeners subscribe or unsubscribe while being called without
      // affecting this round.
      [...listeners.online].forEach((l) => l());
    },
    goOffline() {
      current = 'none';
      [...listeners.offline].forEach((l) => l());
    },
    listenerCount: () => listeners.online.size + listeners.offline.size,
  };
}
