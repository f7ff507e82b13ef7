// The phone's own identifier, the account name of a device account. A phone answers with the
// identifier its system gives the app (on iOS the identifier for the vendor). A browser has none,
// so the web build makes a random one on first use and keeps it in the preference store: it stays
// the same for as long as the browser keeps the site's storage.
import { Device } from '@capacitor/device';
import type { KeyValueStore } from './keyValueStore';

export interface DeviceInfo {
  /** The device identifier as text; fails when it cannot be read. */
  getId(): Promise<string>;
}

export const nativeDeviceInfo: DeviceInfo = {
  async getId() {
    const { identifier } = await Device.getId();
    if (identifier === '') throw new Error('the device gave an empty identifier');
    return identifier;
  },
};

/** Where the web build keeps its identifier. */
export const WEB_DEVICE_ID_KEY = 'device_id';

/** 32 hexadecimal digits from the browser's cryptographic random source. */
export function randomDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function webDeviceInfo(store: KeyValueStore, newId: () => string = randomDeviceId): DeviceInfo {
  // One read-or-create at a time: two callers on first use must not make two identifiers.
  let pending: Promise<string> | null = null;
  const readOrCreate = async (): Promise<string> => {
    const kept = await store.get(WEB_DEVICE_ID_KEY);
    if (kept !== null && kept !== '') return kept;
    const made = newId();
    await store.set(WEB_DEVICE_ID_KEY, made);
    return made;
  };
  return {
    getId() {
      pending ??= readOrCreate().finally(() => {
        pending = null;
      });
      return pending;
    },
  };
}
