// The named routes: the argument record each route's page is built from, one field per record,
// set by the caller of the push and handed to the page. A device record is handed on by identity,
// never copied. `RouteArguments` maps each route name to its record, so that a push with a name
// and a record that do not belong together does not compile.
import type { DeviceRecord } from '../../api/types';

/** The provisioning pages take no arguments. */
export const CAMERA_SEARCH_MAIN_ROUTE = 'cameraSearchMain';

// Each record carries its route name as a type-only brand: two records with the same field are
// still not interchangeable.
export class VideoPlayerPageArguments {
  static readonly routeName = 'videoPlayer';
  declare private readonly route: 'videoPlayer';
  constructor(readonly camera: DeviceRecord) {}
}

/**
 * A moment a recordings page opens at instead of the newest recording of today: the day
 * ("yyyy-MM-dd", the service's day) and the minute of that day (0 to 1439) the ruler shows; a
 * day alone (an address's ?day=) opens at that day's newest recording.
 */
export interface RecordingMoment {
  readonly day: string;
  readonly minute?: number;
}

export class CloudRecordArguments {
  static readonly routeName = 'cloudRecordPlayer';
  declare private readonly route: 'cloudRecordPlayer';
  constructor(readonly camera: DeviceRecord, readonly moment?: RecordingMoment) {}
}

export class SDCardPageArguments {
  static readonly routeName = 'sdCardPlayer';
  declare private readonly route: 'sdCardPlayer';
  constructor(readonly camera: DeviceRecord, readonly moment?: RecordingMoment) {}
}

export class WebPageArguments {
  static readonly routeName = 'webPage';
  declare private readonly route: 'webPage';
  constructor(readonly url: string) {}
}

export class ListFriendPageArguments {
  static readonly routeName = 'listFriendPage';
  declare private readonly route: 'listFriendPage';
  constructor(readonly camera: DeviceRecord) {}
}

/** Every route name and the argument record its page needs (`undefined`: none). */
export interface RouteArguments {
  videoPlayer: VideoPlayerPageArguments;
  cloudRecordPlayer: CloudRecordArguments;
  sdCardPlayer: SDCardPageArguments;
  cameraSearchMain: undefined;
  listWifiPage: undefined;
  webPage: WebPageArguments;
  listFriendPage: ListFriendPageArguments;
}

export type RouteName = keyof RouteArguments;

/** The arguments after the name in a push: the route's record, or nothing for a route without. */
export type RouteArgumentList<N extends RouteName> = RouteArguments[N] extends undefined ? [] : [RouteArguments[N]];
