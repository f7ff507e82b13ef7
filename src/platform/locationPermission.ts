// The location permission, which a phone demands before it tells an app the Wi-Fi network's name,
// and the app's page in the system settings, where a refused permission can be given after all.
// A browser never tells a page the Wi-Fi name, so there the permission is "unavailable".
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionStatus } from './permissions';

export interface LocationPermission {
  /** Asks the user where the platform still may; answers the status after the answer. */
  request(): Promise<PermissionStatus>;
  status(): Promise<PermissionStatus>;
  /** Opens the app's own page of the system settings. */
  openAppSettings(): Promise<void>;
}

function statusOf(state: string): PermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

export const nativeLocationPermission: LocationPermission = {
  request: async () => statusOf((await CapacitorWifi.requestPermissions()).location),
  status: async () => statusOf((await CapacitorWifi.checkPermissions()).location),
  async openAppSettings() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};

export const webLocationPermission: LocationPermission = {
  request: async () => 'unavailable',
  status: async () => 'unavailable',
  async openAppSettings() {},
};
