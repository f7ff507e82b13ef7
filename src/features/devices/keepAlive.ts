// The keep-alive pass: tells every camera's relay that a player (this app) is present, then asks
// the camera's media node for its keep-alive address. Records are contacted in parallel, through
// the probe queue (a few requests per host at a time, after the tiles' probes asked before them);
// a pass does not wait for the one before it.
import type { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { log, logFailure } from '../../platform/log';
import { probeQueue } from './ProbeQueue';
import type { ProbeQueue } from './ProbeQueue';

export type KeepAliveClient = Pick<ApiClient, 'startOnline' | 'onlineDelay'>;

/** What the pass needs of a camera's record. */
export type KeepAliveTarget = Pick<DeviceRecord, 'device_uuid' | 'resend_url' | 'online_url'>;

/** The keep-alive timer's period. */
export const KEEP_ALIVE_MS = 40_000;

/**
 * One pass over `list`: for each record at once `startOnline`, and when that completes, whatever
 * its result, `onlineDelay` of the same record. Failures are ignored; the next pass tries again.
 * Resolves when every call of the pass has ended.
 */
export function online(list: readonly KeepAliveTarget[], client: () => KeepAliveClient, queue: ProbeQueue = probeQueue): Promise<void> {
  if (list.length === 0) return Promise.resolve();
  return Promise.all(list.map((record) => keepOne(record, client, queue))).then(() => undefined);
}

async function keepOne(record: KeepAliveTarget, client: () => KeepAliveClient, queue: ProbeQueue): Promise<void> {
  try {
    await queue.run(record.resend_url, () => client().startOnline(record.resend_url, record.device_uuid), null);
  } catch (error) {
    logFailure(`startOnline失败 ${record.device_uuid}`, error);
  }
  const online_url = record.online_url;
  if (!online_url) return;
  try {
    const reply = await queue.run(online_url, () => client().onlineDelay(online_url), null);
    log('onlineDelay:', record.device_uuid, reply);
  } catch (error) {
    logFailure(`onlineDelay失败 ${record.device_uuid}`, error);
  }
}
