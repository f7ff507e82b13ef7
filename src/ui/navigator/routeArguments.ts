// The named routes: the names of the routes that take no arguments, and the argument records of
// the others. Each record carries one field, set by the caller of the push and handed to the page.
// A device record is handed on by identity, never copied.
import type { DeviceRecord } from '../../api/types';

/** The provisioning pages take no arguments. */
export const CAMERA_SEARCH_MAIN_ROUTE = 'cameraSearchMain';
export const LIST_WIFI_PAGE_ROUTE = 'listWifiPage';

export class VideoPlayerPageArguments {
  static readonly routeName = 'videoPlayer';
  constructor(readonly camera: DeviceRecord) {}
}

export class CloudRecordArguments {
  static readonly routeName = 'cloudRecordPlayer';
  constructor(readonly camera: DeviceRecord) {}
}

export class SDCardPageArguments {
  static readonly routeName = 'sdCardPlayer';
  constructor(readonly camera: DeviceRecord) {}
}

export class WebPageArguments {
  static readonly routeName = 'webPage';
  constructor(readonly url: string) {}
}

export class ListFriendPageArguments {
  static readonly routeName = 'listFriendPage';
  constructor(readonly camera: DeviceRecord) {}
}
