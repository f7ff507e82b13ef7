// The device record of a camera as one account sees it, with every address pointing at this
// simulator's public address.
import type { Camera, SimState, Account } from './state.ts';

export interface PublicAddresses {
  /** Origin used in records, for example http://127.0.0.1:7300 */
  httpBase: string;
  /** Origin of the media node that serves the live streams, for example http://127.0.0.1:7302 */
  mediaBase: string;
  /** Host of the talk endpoint. */
  talkHost: string;
  talkPort: number;
}

export type DeviceRecord = Record<string, string | number>;

/** The live stream comes from the media node's own origin, as it does from the service's nodes. */
export function cameraAddresses(base: string, uuid: string, mediaBase: string = base): Record<string, string> {
  const id = encodeURIComponent(uuid);
  return {
    resend_url: `${base}/relay/${id}`,
    online_url: `${base}/node/online?deviceUUID=${id}`,
    play_url: `${mediaBase}/live/${id}.flv`,
    snapshot: `${base}/media/snapshot/${id}.jpg?from=camera`,
    cloud_record_url: `${base}/node/cloudRecord`,
    cloud_size_url: `${base}/node/cloudSize`,
    sdcard_url: `${base}/node/sdcard`,
    sdcard_check_url: `${base}/node/uploadCheck`,
    refresh_url: `${base}/node/refresh?deviceUUID=${id}`,
  };
}

export function deviceRecord(state: SimState, account: Account, camera: Camera, addresses: PublicAddresses): DeviceRecord | null {
  const access = state.access(account, camera);
  if (!access) return null;
  return {
    device_id: camera.device_id,
    device_uuid: camera.device_uuid,
    device_name: camera.device_name,
    is_owner: access.owner ? 1 : 0,
    invite_id: access.owner ? 0 : access.invite.invite_id,
    ...cameraAddresses(addresses.httpBase, camera.device_uuid, addresses.mediaBase),
    audio_url: addresses.talkHost,
    audio_port: addresses.talkPort,
    device_config: camera.device_config,
    device_notification_open: camera.device_notification_open,
    device_offline_time: camera.device_offline_time,
    device_cloud_space: camera.device_cloud_space,
    total_cloud_space: camera.total_cloud_space,
    device_order: account.deviceOrder[String(camera.device_id)] ?? 0,
  };
}
