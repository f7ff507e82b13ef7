// What the camera reports about itself (the `response` of "camera_info"), turned into the rows of
// the camera information page and the list of the nearby Wi-Fi page.
import { jsonObjectOf } from '../../api/decode';
import type { JsonObject, JsonValue } from '../../api/types';
import type { WifiItem } from './Wifi';
import { Wifi } from './Wifi';
import { S, fill } from '../../i18n/S';

const GIB = 1073741824;

/** The fields of the reply; a member that is missing or of another kind is left at its default. */
export interface CameraInfoReply {
  device_mac: string;
  device_ip: string;
  device_version: string;
  model: string;
  sdcard_total: number;
  sdcard_free: number;
  wpa: string;
  device_wifi_list: string;
}

function text(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

function count(object: JsonObject, key: string): number {
  const value = object[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The reply's `response`, or null when it is not the JSON text of an object. */
export function decodeCameraInfo(response: JsonValue | undefined): CameraInfoReply | null {
  if (typeof response !== 'string') return null;
  const value = jsonObjectOf(response);
  if (value === null) return null;
  return {
    device_mac: text(value, 'device_mac'),
    device_ip: text(value, 'device_ip'),
    device_version: text(value, 'device_version'),
    model: text(value, 'model'),
    sdcard_total: count(value, 'sdcard_total'),
    sdcard_free: count(value, 'sdcard_free'),
    wpa: text(value, 'wpa'),
    device_wifi_list: text(value, 'device_wifi_list'),
  };
}

/**
 * The network the camera uses: the value of the last `ssid=` line of its client status, quotes
 * removed; the empty text when there is none. A `bssid=` line names the access point, not the
 * network, and is passed over.
 */
export function connectedNetwork(wpa: string): string {
  let network = '';
  for (const line of wpa.split('\n')) {
    if (line.includes('ssid') && !line.trimStart().startsWith('bssid')) network = line.replaceAll('ssid=', '').replaceAll('"', '');
  }
  return network;
}

function megabytes(bytes: number): number {
  return Math.floor(bytes / 1024 / 1024);
}

/** The total and the free megabytes of a card over 1 GiB; otherwise the text that there is none. */
export function memoryCardText(total: number, free: number): string {
  const texts = S.current;
  return total > GIB ? fill(texts.settings_card_usage, { total: megabytes(total), free: megabytes(free) }) : texts.settings_card_none;
}

/** The product name of the maker's model code; a code we do not know is shown as it is. */
export function modelName(model: string): string {
  return model.trim() === 'rx-350' ? S.current.settings_model_ptz_1080 : model;
}

/** The icon level of the connected network in the scan (the last match), 0 when it is not there. */
export function connectedSignal(networks: readonly WifiItem[], network: string): number {
  let level = 0;
  for (const item of networks) if (item.name === network) level = Wifi.iconLevel(item.level);
  return level;
}

/** The nearby networks: named ones only, in the camera's order, each with its icon level. */
export function nearbyNetworks(scan: string): WifiItem[] {
  return Wifi.parse(scan)
    .filter((item) => item.name.trim() !== '')
    .map((item) => ({ name: item.name, level: Wifi.iconLevel(item.level) }));
}
