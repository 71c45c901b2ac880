// The browser's local storage, under a prefix of the app's own so that clearing it leaves
// other keys (the device id, the secure store's ciphertext) alone.
import type { KeyValueStore } from './port';
import { prefixedStorage } from './prefixedStorage';

export const keyValuePrefix = 'qx.kv.';

export function createWebKeyValueStore(
  storage: Storage = localStorage,
  prefix = keyValuePrefix,
): KeyValueStore {
  const own = prefixedStorage(storage, prefix);
  return {
    get: async (key) => own.get(key),
    set: async (key, value) => own.set(key, value),
    remove: async (key) => own.remove(key),
    keys: async () => own.names(),
    clear: async () => own.clear(),
  };
}
