// The device's key-value storage over the preferences plugin (7.x): SharedPreferences on
// Android, UserDefaults on iOS. Each store keeps to its own key prefix, so clearing one (a
// sign-out) leaves the others' keys alone.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './port';

export type PreferencesBridge = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

export function createNativeKeyValueStore(prefs: PreferencesBridge, prefix = 'qx.'): KeyValueStore {
  const own = async () =>
    (await prefs.keys()).keys.filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  return {
    get: async (key) => (await prefs.get({ key: prefix + key })).value,
    set: (key, value) => prefs.set({ key: prefix + key, value }),
    remove: (key) => prefs.remove({ key: prefix + key }),
    keys: own,
    async clear() {
      for (const key of await own()) await prefs.remove({ key: prefix + key });
    },
  };
}
