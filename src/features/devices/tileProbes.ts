// The tile's probes: the camera's status (which also writes `online` into the shared record) and
// its network delay, each one request to the camera's relay.
import type { ApiClient } from '../../api/ApiClient';
import type { RelayReply } from '../../api/types';
import { DeviceData } from '../../state/DeviceData';
import { log } from '../../platform/log';

export type ProbeClient = Pick<ApiClient, 'getCameraStatus' | 'getDelay'>;

/** A status reply with the record's offline time, which the overlay shows. */
export interface StatusReply extends RelayReply {
  device_offline_time?: string | null;
}

/**
 * A probe as the display sees it: `undefined` while it runs, `null` when it failed (no reply),
 * else the reply.
 */
export type Probe<T> = T | null | undefined;

/**
 * Status probe. With a reply, writes `online` (1 when `code` is 1, else 0) into every record of
 * the shared list with this id, unless `stillWanted` says the tile has gone meanwhile; without one
 * the record keeps its value.
 */
export async function probeStatus(
  client: ProbeClient,
  resend_url: string,
  device_uuid: string,
  device_offline_time: string | null | undefined,
  stillWanted: () => boolean = () => true,
): Promise<StatusReply | null> {
  let reply: RelayReply | null;
  try {
    reply = await client.getCameraStatus(resend_url, device_uuid);
  } catch (error) {
    log('获取设备状态失败:', device_uuid, String(error));
    return null;
  }
  if (reply === null) return null;
  if (stillWanted()) DeviceData.updateOnline(device_uuid, reply.code === 1 ? 1 : 0);
  return { ...reply, device_offline_time: device_offline_time ?? '' };
}

export async function probeDelay(client: ProbeClient, resend_url: string, device_uuid: string): Promise<RelayReply | null> {
  try {
    return await client.getDelay(resend_url, device_uuid);
  } catch (error) {
    log('获取设备延迟失败:', device_uuid, String(error));
    return null;
  }
}

/** The status label: online only for a reply whose `code` is 1. */
export function isOnlineReply(probe: Probe<RelayReply>): boolean {
  return probe !== undefined && probe !== null && probe.code === 1;
}

/** The offline overlay: only for a reply that arrived with a `code` other than 1. */
export function showsOfflineOverlay(probe: Probe<RelayReply>): probe is StatusReply {
  return probe !== undefined && probe !== null && probe.code !== 1;
}
