// The tile's probes: the camera's status (which also writes `online` into the shared record) and
// its network delay, each one request to the camera's relay, sent through the probe queue. A probe
// that fails at once without an answer (the browser refused it, or the connection failed) is sent
// once more; one that ran into the time-out is not.
import type { ApiClient } from '../../api/ApiClient';
import type { RelayReply } from '../../api/types';
import { DeviceData } from '../../state/DeviceData';
import { logFailure } from '../../platform/log';
import { probeQueue } from './ProbeQueue';
import type { ProbeQueue } from './ProbeQueue';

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

/** A probe without an answer sooner than this was refused or failed to connect: it is sent again once. */
export const REFUSED_WITHIN_MS = 2000;

/** How a probe waits for its turn: while its tile still wants it, and on behalf of which tile. */
export interface ProbeTurn {
  stillWanted?: () => boolean;
  owner?: object;
  queue?: ProbeQueue;
  now?: () => number;
}

/** Sends `request` in its turn; a quick failure without an answer is sent once more. */
async function queued<T>(resend_url: string, request: () => Promise<T | null>, turn: ProbeTurn): Promise<T | null> {
  const { stillWanted = () => true, owner, queue = probeQueue, now = Date.now } = turn;
  return queue.run(resend_url, async () => {
    const started = now();
    const reply = await request();
    if (reply !== null || now() - started >= REFUSED_WITHIN_MS || !stillWanted()) return reply;
    return request();
  }, null, owner === undefined ? { stillWanted } : { stillWanted, owner });
}

/**
 * Status probe without the write: the reply, or null when none came (the failure is logged).
 * Sent through the queue on the host of `resend_url`; a quick failure is sent once more.
 */
export function askStatus(client: ProbeClient, resend_url: string, device_uuid: string, turn: ProbeTurn = {}): Promise<RelayReply | null> {
  return askRelay(`获取设备状态失败 ${device_uuid}`, resend_url, () => client.getCameraStatus(resend_url, device_uuid), turn);
}

/** A relay probe through the queue on the host of `resend_url`: the reply, or null (logged as `tag`). */
async function askRelay(tag: string, resend_url: string, ask: () => Promise<RelayReply | null>, turn: ProbeTurn): Promise<RelayReply | null> {
  try {
    return await queued(resend_url, ask, turn);
  } catch (error) {
    logFailure(tag, error);
    return null;
  }
}

/** What a status reply writes into the shared record: 1 when `code` is 1, else 0. */
export function onlineOf(reply: RelayReply): number {
  return reply.code === 1 ? 1 : 0;
}

/** A status reply as the tile shows it, with the record's offline time. */
export function withOfflineTime(reply: RelayReply, device_offline_time: string | null | undefined): StatusReply {
  return { ...reply, device_offline_time: device_offline_time ?? '' };
}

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
  turn: ProbeTurn = {},
): Promise<StatusReply | null> {
  const reply = await askStatus(client, resend_url, device_uuid, { stillWanted, ...turn });
  if (reply === null) return null;
  if (stillWanted()) DeviceData.updateOnline(device_uuid, onlineOf(reply));
  return withOfflineTime(reply, device_offline_time);
}

export function probeDelay(client: ProbeClient, resend_url: string, device_uuid: string, turn: ProbeTurn = {}): Promise<RelayReply | null> {
  return askRelay(`获取设备延迟失败 ${device_uuid}`, resend_url, () => client.getDelay(resend_url, device_uuid), turn);
}

/** The status label: online only for a reply whose `code` is 1. */
export function isOnlineReply(probe: Probe<RelayReply>): boolean {
  return probe !== undefined && probe !== null && probe.code === 1;
}

/** The offline overlay: only for a reply that arrived with a `code` other than 1. */
export function showsOfflineOverlay(probe: Probe<RelayReply>): probe is StatusReply {
  return probe !== undefined && probe !== null && probe.code !== 1;
}
