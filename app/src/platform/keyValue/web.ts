// The browser's local storage, under a prefix of the app's own so that clearing it leaves
// other keys (the device id, the secure store's ciphertext) alone.
import type { KeyValueStore } from './port';

export const keyValuePrefix = 'qx.kv.';

export function createWebKeyValueStore(
  storage: Storage = localStorage,
  prefix = keyValuePrefix,
): KeyValueStore {
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k);
    }
    return keys;
  };
  return {
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
    keys: async () => ownKeys().map((k) => k.slice(prefix.length)),
    clear: async () => ownKeys().forEach((k) => storage.removeItem(k)),
  };
}
