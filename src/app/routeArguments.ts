// The argument records of the named routes: each carries one field, set by the caller of the push
// and handed to the page. A device record is handed on by identity, never copied.
import type { DeviceRecord } from '../api/types';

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
