// The phone's Wi-Fi as provisioning needs it: switch it on, and read the name of the network the
// phone is connected to. A browser can do neither, so the web answers no name and the user types it.
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { log } from './log';

export interface WifiControl {
  /** Switches Wi-Fi on where the platform lets an app do so; elsewhere nothing happens. */
  switchOn(): Promise<void>;
  /** The connected network's name (SSID); null when there is none or it cannot be read. */
  currentName(): Promise<string | null>;
}

/** What the system answers when it withholds the name (no location permission, no network). */
const UNKNOWN_SSID = '<unknown ssid>';

/** The name as the user knows it: Android wraps a readable name in double quotes. */
export function networkName(ssid: string | null | undefined): string | null {
  if (typeof ssid !== 'string') return null;
  const name = ssid.length >= 2 && ssid.startsWith('"') && ssid.endsWith('"') ? ssid.slice(1, -1) : ssid;
  return name === '' || name === UNKNOWN_SSID ? null : name;
}

export const nativeWifi: WifiControl = {
  // Since Android 10 an app may no longer switch Wi-Fi on, and iOS never let it: the request is
  // ignored, as on any platform without the operation.
  async switchOn() {},
  async currentName() {
    try {
      return networkName((await CapacitorWifi.getSsid()).ssid);
    } catch (error) {
      log('读取wifi名称失败', error instanceof Error ? error.message : String(error));
      return null;
    }
  },
};

export const webWifi: WifiControl = {
  async switchOn() {},
  async currentName() {
    return null;
  },
};
