// The shapes of the replies the peers send, and their decoders. Each decoder takes a parsed JSON
// object and either returns it, typed, or throws a `DecodeError`.
import { checkListItems, checkShape, DecodeError, fitsRule, isJsonObject, keepListItems, optional, required } from './decode';
import type { Shape } from './decode';
import { log } from '../platform/log';
import type {
  CloudRecordReply,
  DeviceRecord,
  Envelope,
  GlobalConfigReply,
  InviteEntry,
  JsonObject,
  JsonValue,
  ListEnvelope,
  MediaNodeReply,
  RelayReply,
  VersionUpdateReply,
  WarnDayEntry,
} from './types';

const ENVELOPE: Shape = { code: optional('number'), msg: optional('string', 'null') };

const TEXT = optional('string', 'null');
const NUMBER = optional('number', 'null');

const DEVICE_RECORD: Shape = {
  device_uuid: required('string'),
  device_id: required('number'),
  device_name: required('string'),
  is_owner: required('number'),
  resend_url: required('string'),
  invite_id: NUMBER,
  online_url: TEXT,
  play_url: TEXT,
  snapshot: TEXT,
  audio_url: TEXT,
  audio_port: NUMBER,
  cloud_record_url: TEXT,
  cloud_size_url: TEXT,
  sdcard_url: TEXT,
  sdcard_check_url: TEXT,
  refresh_url: TEXT,
  device_config: TEXT,
  device_notification_open: NUMBER,
  device_offline_time: TEXT,
  device_cloud_space: NUMBER,
  total_cloud_space: optional('number', 'string', 'null'),
  online: optional('number'),
};

const INVITE_ENTRY: Shape = { invite_id: required('number'), invite_account: required('string') };

const WARN_DAY_ENTRY: Shape = { warn_date: required('string'), warn_content: required('string') };

const CLOUD_RECORD: Shape = {
  flvUrl: required('string'),
  flvStartTime: required('number'),
  duration: required('number'),
  humanDetect: NUMBER,
  dynamic: NUMBER,
  snapshot: TEXT,
  startTimeFormat: TEXT,
};

const VERSION_UPDATE: Shape = {
  UpdateStatus: optional('number'),
  ModifyContent: TEXT,
  DownloadUrl: TEXT,
  ApkMd5: TEXT,
  IosDownloadUrl: TEXT,
};

export function decodeEnvelope(value: JsonObject, what: string): Envelope {
  return checkShape<Envelope>(value, ENVELOPE, what);
}

function decodeListEnvelope<Item>(value: JsonObject, itemShape: Shape, what: string): ListEnvelope<Item> {
  checkListItems(value, 'info', itemShape, what);
  return checkShape<ListEnvelope<Item>>(value, ENVELOPE, what);
}

/** What a device record's member becomes when the server sends it missing or of another kind. */
const DEVICE_RECORD_DEFAULTS: Readonly<Record<string, JsonValue>> = { device_id: 0, device_name: '', is_owner: 0 };

/**
 * Mends one record of the camera list in place, or refuses it: without a `device_uuid` or a
 * `resend_url` there is no camera to reach. A required member of another kind takes its default,
 * an optional one is left out, so one odd member does not hide the camera.
 */
function numberFromText(value: JsonValue | undefined): number | undefined {
  return typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : undefined;
}

function mendDeviceRecord(item: JsonValue, what: string): boolean {
  if (!isJsonObject(item)) return false;
  if (typeof item.device_uuid !== 'string' || item.device_uuid === '' || typeof item.resend_url !== 'string') return false;
  for (const [key, rule] of Object.entries(DEVICE_RECORD)) {
    const member = item[key];
    if (member !== undefined && fitsRule(member, rule)) continue;
    // An optional number sent as decimal text ("20") is that number: dropping it would show 0 and
    // a later save would write 0 over the stored value.
    const asNumber = rule.optional && rule.kinds.includes('number') ? numberFromText(member) : undefined;
    if (asNumber !== undefined) {
      item[key] = asNumber;
      continue;
    }
    const fallback = DEVICE_RECORD_DEFAULTS[key];
    if (fallback !== undefined) item[key] = fallback;
    else Reflect.deleteProperty(item, key);
    if (member !== undefined) log(`${what}: member ${key} is not ${rule.kinds.join(' or ')}`);
  }
  return true;
}

function logDropped(reason: string): void {
  log('列表项无法使用:', reason);
}

/**
 * The camera list: `info` is a list of device records, or absent or the empty text. Each record is
 * read on its own: one that cannot be used is dropped (and logged), the others show.
 */
export function decodeDeviceList(value: JsonObject, what: string): ListEnvelope<DeviceRecord> {
  keepListItems(value, 'info', mendDeviceRecord, what, logDropped);
  return checkShape<ListEnvelope<DeviceRecord>>(value, ENVELOPE, what);
}

export function decodeInviteList(value: JsonObject, what: string): ListEnvelope<InviteEntry> {
  return decodeListEnvelope<InviteEntry>(value, INVITE_ENTRY, what);
}

/** The alarm days; a day entry of another shape is dropped (and logged), the other days show. */
export function decodeWarnList(value: JsonObject, what: string): ListEnvelope<WarnDayEntry> {
  keepListItems(value, 'info', (item, itemWhat) => checkShape<unknown>(item, WARN_DAY_ENTRY, itemWhat) !== undefined, what, logDropped);
  return checkShape<ListEnvelope<WarnDayEntry>>(value, ENVELOPE, what);
}

export function decodeRelayReply(value: JsonObject, what: string): RelayReply {
  return checkShape<RelayReply>(value, ENVELOPE, what);
}

export function decodeMediaNodeReply(value: JsonObject, what: string): MediaNodeReply {
  return checkShape<MediaNodeReply>(value, ENVELOPE, what);
}

/**
 * The cloud recording list. A recording of another shape is dropped (and logged), the others play;
 * a day of `dates` that is not a text is dropped the same way. A successful reply whose `info` is
 * something else than a list (or nothing) cannot be read: it is refused, so the page shows a load
 * failure rather than an empty day.
 */
export function decodeCloudRecordReply(value: JsonObject, what: string): CloudRecordReply {
  keepListItems(value, 'info', (item, itemWhat) => checkShape<unknown>(item, CLOUD_RECORD, itemWhat) !== undefined, what, logDropped);
  keepListItems(value, 'dates', (item) => typeof item === 'string', what, logDropped);
  const info = value.info;
  if (value.code !== 0 && info !== undefined && info !== null && info !== '' && !Array.isArray(info)) {
    throw new DecodeError(`${what}: member info is not a list`);
  }
  return checkShape<CloudRecordReply>(value, { ...ENVELOPE, dates: optional('strings', 'null') }, what);
}

export function decodeVersionUpdateReply(value: JsonObject, what: string): VersionUpdateReply {
  return checkShape<VersionUpdateReply>(value, VERSION_UPDATE, what);
}

export function decodeGlobalConfigReply(value: JsonObject, what: string): GlobalConfigReply {
  return checkShape<GlobalConfigReply>(value, { type: optional('number') }, what);
}
