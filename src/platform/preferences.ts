// The preference store: Capacitor Preferences, which is the platform's key-value store on a phone
// and localStorage in a browser.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './keyValueStore';

export const capacitorPreferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
