// The phone's Wi-Fi as provisioning needs it: switch it on, and read the name of the network the
// phone is connected to. A browser can do neither, so the web answers no name and the user types it.
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { platformName } from './identity';
import { logFailure } from './log';

export interface WifiControl {
  /** False where the platform never tells an app the network's name (a browser): it is typed. */
  readonly readsName: boolean;
  /** Switches Wi-Fi on where the platform lets an app do so; elsewhere nothing happens. */
  switchOn(): Promise<void>;
  /** The connected network's name (SSID); null when there is none or it cannot be read. */
  currentName(): Promise<string | null>;
}

/** What the system answers when it withholds the name (no location permission, no network). */
const UNKNOWN_SSID = '<unknown ssid>';

/**
 * The name as the user knows it, from the plugin's answer. Android's system wraps a name it could
 * read as text in double quotes (a name it could not is given in hex, bare); a plugin may pass that
 * form on or hand the name bare. Only one pair wrapping the whole answer is taken off, so a quote
 * inside the name stays. iOS answers the bare name, which may itself begin and end with a quote.
 */
export function networkName(ssid: string | null | undefined, platform: 'android' | 'ios'): string | null {
  if (typeof ssid !== 'string') return null;
  const wrapped = platform === 'android' && ssid.length >= 2 && ssid.startsWith('"') && ssid.endsWith('"');
  const name = wrapped ? ssid.slice(1, -1) : ssid;
  return name === '' || name === UNKNOWN_SSID ? null : name;
}

/**
 * The Android plugin drops every double quote from the connected network's name, so `My"Net`
 * arrives as `MyNet`. The scan list carries names as they are: a single network there that reads
 * as the answer once its quotes are dropped is the one the phone is on. When the list also holds
 * the answer itself, or several such networks, the name cannot be told and the user types it.
 */
export function withQuotesRestored(answer: string, scanned: readonly string[]): string | null {
  const candidates = new Set(scanned.filter((ssid) => ssid.includes('"') && ssid.replaceAll('"', '') === answer));
  if (candidates.size === 0) return answer;
  const [only] = candidates;
  return candidates.size === 1 && only !== undefined && !scanned.includes(answer) ? only : null;
}

async function scannedNames(): Promise<string[]> {
  try {
    const { networks } = await CapacitorWifi.getAvailableNetworks();
    return networks.map((network) => network.ssid).filter((ssid): ssid is string => typeof ssid === 'string');
  } catch (error) {
    // Only the kind of failure: the plugin's text may name the network.
    logFailure('读取wifi列表失败', error);
    return [];
  }
}

export const nativeWifi: WifiControl = {
  readsName: true,
  // Since Android 10 an app may no longer switch Wi-Fi on, and iOS never let it: the request is
  // ignored, as on any platform without the operation.
  async switchOn() {},
  async currentName() {
    const platform = platformName() === 'ios' ? 'ios' : 'android';
    let ssid: string | undefined;
    try {
      ssid = (await CapacitorWifi.getSsid()).ssid;
    } catch (error) {
      logFailure('读取wifi名称失败', error);
      return null;
    }
    const name = networkName(ssid, platform);
    // A wrapped answer came as the system gives it, quotes and all.
    if (name === null || platform !== 'android' || ssid.startsWith('"')) return name;
    return withQuotesRestored(name, await scannedNames());
  },
};

export const webWifi: WifiControl = {
  readsName: false,
  async switchOn() {},
  async currentName() {
    return null;
  },
};
