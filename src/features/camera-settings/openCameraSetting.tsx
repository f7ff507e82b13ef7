// Opens the settings page of a camera on the root navigator. Only the owner may change a camera's
// settings: a record that is not the owner's is refused here too, whatever its opener checked.
import type { DeviceRecord } from '../../api/types';
import type { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { lazyPage } from '../../ui/lazyPage';
import { addressOf } from '../../ui/navigator/addresses';
import type { SettingOrigin } from './CameraSettingScreen';

// The page is a script of its own, fetched on first use (or when the app is idle).
const CameraSettingScreen = lazyPage(() => import('./CameraSettingScreen').then((m) => m.CameraSettingScreen));

/** Pushes the page and answers true, or answers false for a camera the user does not own. */
export function openCameraSetting(navigator: NavigatorStore, camera: DeviceRecord, from: SettingOrigin): boolean {
  if (camera.is_owner !== 1) return false;
  // The page has an address of its own in a browser, whichever page opened it.
  const address = addressOf({ kind: 'camera', page: 'settings', uuid: camera.device_uuid });
  void navigator.push(<CameraSettingScreen camera={camera} from={from} />, { address });
  return true;
}
