// The preference store: Capacitor Preferences on a phone (the platform's key-value store), and in
// a browser localStorage itself, under the same "CapacitorStorage." prefix that Capacitor's web
// implementation uses, so values written by either read back in the other. The browser's store is
// built in rather than taken from the plugin, whose web half is a separate script fetched at the
// first call: the first screen reads the signed-in user from this store before anything else.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './keyValueStore';

export const capacitorPreferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/** localStorage (or another Storage) under Capacitor's prefix; a storage that throws rejects. */
export function webPreferences(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    get: async (key) => storage().getItem(WEB_PREFERENCES_PREFIX + key),
    set: async (key, value) => storage().setItem(WEB_PREFERENCES_PREFIX + key, value),
    remove: async (key) => storage().removeItem(WEB_PREFERENCES_PREFIX + key),
  };
}
