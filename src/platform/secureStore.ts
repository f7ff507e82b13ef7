// The secure store keeps the values that carry credentials (the signed-in user's record with its
// session code, remembered Wi-Fi passwords). On a phone that is the keychain or keystore. A browser
// has nothing better than its own storage, so the web build falls back to the preference store
// under a separate key prefix: anyone with access to the browser profile can read those values.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './identity';
import type { KeyValueStore } from './keyValueStore';

export const nativeSecureStore: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

export const WEB_SECURE_PREFIX = 'secure.';

export function prefixedStore(store: KeyValueStore, prefix: string): KeyValueStore {
  return {
    get: (key) => store.get(prefix + key),
    set: (key, value) => store.set(prefix + key, value),
    remove: (key) => store.remove(prefix + key),
  };
}

/** Capacitor Preferences keeps a browser's values in localStorage under this prefix. */
const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * Calls `listener` when another tab of the same browser removes `key` from the secure store (or
 * clears the whole storage). A phone runs one instance of the app, so there it never calls.
 */
export function onRemovedInOtherTab(key: string, listener: () => void): () => void {
  if (isNative() || typeof window === 'undefined') return () => undefined;
  const storageKey = WEB_STORAGE_PREFIX + WEB_SECURE_PREFIX + key;
  // The storage event reaches the other tabs only, never the one that made the change.
  const onStorage = (event: StorageEvent) => {
    if ((event.key === storageKey || event.key === null) && event.newValue === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
