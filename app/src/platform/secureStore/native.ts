// Secrets on the device over the secure-storage plugin (7.x): the iOS Keychain and, on
// Android, values sealed with a key held by the Android Keystore.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './port';

export type SecureStorageBridge = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

export function createNativeSecureStore(plugin: SecureStorageBridge): SecureStore {
  return {
    get: (key) => plugin.getItem(key),
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
    // Only the items stored under the plugin's key prefix, i.e. this app's.
    clear: () => plugin.clear(),
  };
}
