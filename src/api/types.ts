// Wire types shared by the service client and the pages. Keys are spelled exactly as the peers
// send them, odd ones included (`deviceUUID`, `isRotate`, `flvStartTime`).

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** JSON that is not a list: what `info` holds when a list reply carries no list. */
type NonListJson = null | boolean | number | string | JsonObject;

interface EnvelopeMembers {
  code?: number;
  msg?: string | null;
  [key: string]: unknown;
}

/**
 * The reply of every account-server call except the two version calls. The client hands it over
 * whole and does not look at `code`: 1 is success for almost every call, 0 a refusal (with `msg`
 * saying why), -1 a session that is no longer valid.
 */
export interface Envelope extends EnvelopeMembers {
  info?: JsonValue;
}

/** An envelope whose `info`, when it is a list, is a list of checked items of one kind. */
export interface ListEnvelope<Item> extends EnvelopeMembers {
  info?: Item[] | NonListJson;
}

/** The reply of a relay command. `msg` is "device not connected" when the camera is not there. */
export interface RelayReply {
  code?: number;
  msg?: string | null;
  /** The camera's answer as text; its form depends on the command. */
  response?: JsonValue;
  [key: string]: JsonValue | undefined;
}

/**
 * One camera as the account server describes it. The very object from the camera list is shared
 * by every page that shows the camera and is changed in place (`online`, `device_name`), never
 * copied. Members the server may leave out or send as null are optional.
 */
export interface DeviceRecord {
  device_uuid: string;
  device_id: number;
  device_name: string;
  /** 1 for the owner, 0 for a camera shared with the account. */
  is_owner: number;
  /** The relay endpoint that takes this camera's commands. */
  resend_url: string;
  /** For a shared camera, the invitation that shares it. */
  invite_id?: number | null;
  online_url?: string | null;
  play_url?: string | null;
  /** Already carries a query. */
  snapshot?: string | null;
  /** Host of the talk server. */
  audio_url?: string | null;
  audio_port?: number | null;
  cloud_record_url?: string | null;
  cloud_size_url?: string | null;
  sdcard_url?: string | null;
  sdcard_check_url?: string | null;
  refresh_url?: string | null;
  /** JSON text of a `DeviceConfig`, or the empty text when none was ever saved. */
  device_config?: string | null;
  /** 2 on; every other value is off. */
  device_notification_open?: number | null;
  device_offline_time?: string | null;
  /** GB allotted to this camera. */
  device_cloud_space?: number | null;
  /** GB, as a number or a text. */
  total_cloud_space?: number | string | null;
  /** Written by the app after a status probe: 1 online, 0 not; absent until the first probe. */
  online?: number;
  [key: string]: unknown;
}

/** The decoded `device_config` of a device record; a member may be missing. */
export interface DeviceConfig {
  /** 0 as captured, 1 rotated by 180 degrees. */
  isRotate?: number;
  /** Night-vision sensitivity, 0 to 30. */
  ircut?: number;
  /** Pan-tilt speed: 1 fast, 2 normal, 3 slow. */
  step?: number;
  /** 0 automatic, 1 always off, 2 always on. */
  nightModel?: number;
  /** 0 highest, 1 high, 2 standard. */
  cloudRatio?: number;
  /** 0 event recording, 1 continuous, 9 off. */
  device_package_type?: number;
  /** 2 on, 0 off. */
  motion_detection?: number;
  /** 2 on, 0 off. */
  human_detection?: number;
  /** Seconds between notifications. */
  detection_gap_time?: number;
  [key: string]: JsonValue | undefined;
}

/** An item of `info` of the invitation list. */
export interface InviteEntry {
  invite_id: number;
  /** Phone number of the account the camera is shared with. */
  invite_account: string;
  [key: string]: JsonValue;
}

/** An item of `info` of the alarm-message list: one day. */
export interface WarnDayEntry {
  warn_date: string;
  /** JSON text of a list of `WarnItem`, oldest first. */
  warn_content: string;
  [key: string]: JsonValue;
}

/** One alarm message inside `warn_content`. */
export interface WarnItem {
  hour: string;
  content: string;
  /** Empty when the alarm has no picture. */
  snapshot: string;
  deviceName?: string | null;
  deviceUUID: string;
  [key: string]: JsonValue | undefined;
}

/** One recording in the reply of a media node's cloud recording list. */
export interface CloudRecord {
  flvUrl: string;
  /** Epoch seconds. */
  flvStartTime: number;
  /** Seconds. */
  duration: number;
  /** 1 when a person was detected. */
  humanDetect?: number | null;
  /** 1 when motion was detected. */
  dynamic?: number | null;
  snapshot?: string | null;
  startTimeFormat?: string | null;
  [key: string]: JsonValue | undefined;
}

/** The reply of a media node: `code`, and `info` whose form depends on the call. */
export interface MediaNodeReply {
  code?: number;
  msg?: string | null;
  info?: JsonValue;
  [key: string]: JsonValue | undefined;
}

/** The reply of the cloud recording list; `info` is checked when it is a list. */
export interface CloudRecordReply {
  /** 0 when there is nothing. */
  code?: number;
  msg?: string | null;
  /** Days that have recordings, "yyyy-MM-dd". */
  dates?: string[] | null;
  info?: CloudRecord[] | NonListJson;
  [key: string]: unknown;
}

/** The reply of the version check; not an envelope. */
export interface VersionUpdateReply {
  /** 1 when a newer version exists. */
  UpdateStatus?: number;
  ModifyContent?: string | null;
  DownloadUrl?: string | null;
  ApkMd5?: string | null;
  IosDownloadUrl?: string | null;
  [key: string]: JsonValue | undefined;
}

/** The reply of the global configuration call; not an envelope. */
export interface GlobalConfigReply {
  type?: number;
  [key: string]: JsonValue | undefined;
}

/** One camera's place in a new order (`device_order` counts from 0). */
export interface DeviceOrderEntry {
  device_id: number;
  device_order: number;
}

/** One camera's cloud-space allotment in GB. */
export interface CloudSpaceEntry {
  device_id: number;
  device_cloud_space: number;
}
