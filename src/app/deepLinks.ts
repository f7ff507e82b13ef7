// Opens the page an address names (a bookmark, a shared link, a reload) once the camera list of
// the signed-in account has loaded: the sign-in page comes first when nobody is signed in, and a
// camera that is not on the account opens the home tab with a toast.
import type { DeviceRecord } from '../api/types';
import type { NavigatorStore } from '../ui/navigator/NavigatorStore';
import type { Place } from '../ui/navigator/addresses';
import { addressOf } from '../ui/navigator/addresses';
import {
  CloudRecordArguments,
  ListFriendPageArguments,
  SDCardPageArguments,
  VideoPlayerPageArguments,
  WebPageArguments,
} from '../ui/navigator/routeArguments';
import { settings } from '../config/settings';
import { PRIVACY_PATH, TERMS_PATH } from '../features/devices/ConsentDialogs';
import { openCameraSetting } from '../features/camera-settings';

export type Opened = 'opened' | 'not-found' | 'refused';

/**
 * Pushes the page of `place` over the tabs. A camera page needs its camera on `list`; the pages
 * only an owner may open (sharing, settings) are refused for a shared camera, as the tiles do.
 */
export function openPlace(navigator: NavigatorStore, place: Place, list: readonly DeviceRecord[]): Opened {
  if (place.kind === 'tab') return 'opened';
  if (place.kind === 'page') {
    switch (place.page) {
      case 'add-camera':
        void navigator.pushNamed('cameraSearchMain');
        break;
      case 'add-camera/wifi':
        void navigator.pushNamed('listWifiPage');
        break;
      case 'web/agreement':
        void navigator.pushNamed('webPage', new WebPageArguments(`${settings.webHost}${TERMS_PATH}`));
        break;
      case 'web/privacy':
        void navigator.pushNamed('webPage', new WebPageArguments(`${settings.webHost}${PRIVACY_PATH}`));
        break;
      case 'web/help':
        void navigator.pushNamed('webPage', new WebPageArguments(settings.helpUrl));
        break;
    }
    return 'opened';
  }
  const camera = list.find((record) => record.device_uuid === place.uuid);
  if (!camera) return 'not-found';
  switch (place.page) {
    case 'live':
      void navigator.pushNamed('videoPlayer', new VideoPlayerPageArguments(camera));
      return 'opened';
    case 'cloud':
      void navigator.pushNamed('cloudRecordPlayer', new CloudRecordArguments(camera, place.day === undefined ? undefined : { day: place.day }));
      return 'opened';
    case 'card':
      void navigator.pushNamed('sdCardPlayer', new SDCardPageArguments(camera));
      return 'opened';
    case 'share':
      if (camera.is_owner === 0) return 'refused';
      void navigator.pushNamed('listFriendPage', new ListFriendPageArguments(camera));
      return 'opened';
    case 'settings':
      if (!openCameraSetting(navigator, camera, 'list')) return 'refused';
      navigator.setTopAddress(addressOf(place));
      return 'opened';
  }
}

/** The one place asked for at start, held until the account's camera list is there. */
export class PendingPlace {
  constructor(private place: Place | null) {}

  /** The address to keep showing meanwhile, or null once there is none waiting. */
  address(): string | null {
    return this.place === null ? null : addressOf(this.place);
  }

  /** The camera list of a signed-in account has loaded: opens the place, once. */
  listLoaded(navigator: NavigatorStore, list: readonly DeviceRecord[]): Opened | null {
    const place = this.place;
    if (place === null) return null;
    this.place = null;
    return openPlace(navigator, place, list);
  }

  clear(): void {
    this.place = null;
  }
}
