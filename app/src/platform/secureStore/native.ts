// Secrets on the device over the secure-storage plugin (7.x): the iOS Keychain and, on
// Android, values sealed with a key held by the Android Keystore.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { Logger } from '../../core/Logger';
import type { SecureStore } from './port';

export type SecureStorageBridge = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

export function createNativeSecureStore(plugin: SecureStorageBridge, logger: Logger): SecureStore {
  return {
    async get(key) {
      try {
        return await plugin.getItem(key);
      } catch (e) {
        // Sealed under a key the device no longer has (the app's data restored onto another
        // device, or the Keystore reset): every value is lost. The stale ones go, so the next
        // sign-in writes afresh instead of failing on them again.
        logger.warn('secure store unreadable; its values are cleared', e);
        await plugin.clear().catch(() => undefined);
        return null;
      }
    },
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
    // Only the items stored under the plugin's key prefix, i.e. this app's.
    clear: () => plugin.clear(),
  };
}
