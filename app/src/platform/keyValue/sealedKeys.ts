// A key-value store whose secret keys are kept in the secure store instead. On a phone the
// access token is one: the key-value storage is a plain file that backups carry.
import type { SecureStore } from '../secureStore/port';
import type { KeyValueStore } from './port';

export function withSealedKeys(
  plain: KeyValueStore,
  secure: SecureStore,
  sealed: readonly Parameters<KeyValueStore['get']>[0][],
): KeyValueStore {
  const isSealed = (key: string) => sealed.includes(key);
  return {
    get: (key) => (isSealed(key) ? secure.get(key) : plain.get(key)),
    set: (key, value) => (isSealed(key) ? secure.set(key, value) : plain.set(key, value)),
    remove: (key) => (isSealed(key) ? secure.remove(key) : plain.remove(key)),
    async keys() {
      const present = await Promise.all(sealed.map(async (k) => ((await secure.get(k)) === null ? null : k)));
      return [...(await plain.keys()), ...present.filter((k) => k !== null)];
    },
    async clear() {
      await Promise.all([plain.clear(), ...sealed.map((k) => secure.remove(k))]);
    },
  };
}
