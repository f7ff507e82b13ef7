// Where the recording of an alarm's moment is: in the cloud, on the camera's memory card, or
// nowhere. The cloud is asked first; the card only when no cloud recording holds the moment.
import type { ApiClient } from '../../api/ApiClient';
import { jsonObjectOf } from '../../api/decode';
import type { DeviceRecord } from '../../api/types';
import type { AlarmMoment } from './alarmMoment';

type RecordingPlace = 'cloud' | 'card' | 'none';

/** The camera's clock, which names the card's files, runs this many seconds ahead of epoch seconds. */
const CAMERA_CLOCK_OFFSET = 28800;

function holds(start: number, end: number, moment: AlarmMoment): boolean {
  return Number.isFinite(start) && Number.isFinite(end) && start <= moment.seconds && moment.seconds < end;
}

async function inCloud(api: ApiClient, camera: DeviceRecord, moment: AlarmMoment): Promise<boolean> {
  const address = camera.cloud_record_url ?? '';
  if (address === '') return false;
  const reply = await api.getCloudRecord(address, camera.device_uuid, moment.day, 0);
  if (reply === null) throw new Error('no answer from the media node');
  // Code 0 is the node's "nothing here".
  if (reply.code === 0 || !Array.isArray(reply.info)) return false;
  return reply.info.some((record) => holds(record.flvStartTime, record.flvStartTime + Math.max(record.duration, 60), moment));
}

async function onCard(api: ApiClient, camera: DeviceRecord, moment: AlarmMoment): Promise<boolean> {
  const reply = await api.getSdcardInfo(camera.resend_url, camera.device_uuid, moment.day);
  if (reply?.code !== 1 || typeof reply.response !== 'string') return false;
  const answer = jsonObjectOf(reply.response);
  if (answer === null || answer.code === 0 || !Array.isArray(answer.flvs)) return false;
  return answer.flvs.some((name) => {
    const match = typeof name === 'string' ? /^(\d{1,14})_(\d{1,14})$/.exec(name) : null;
    return match !== null && holds(Number(match[1]) - CAMERA_CLOCK_OFFSET, Number(match[2]) - CAMERA_CLOCK_OFFSET, moment);
  });
}

/**
 * The place to play the moment from. A cloud list that cannot be read fails (the user may try
 * again); a card that does not answer counts as holding nothing, as the camera may be offline.
 */
export async function recordingAtMoment(api: ApiClient, camera: DeviceRecord, moment: AlarmMoment): Promise<RecordingPlace> {
  if (await inCloud(api, camera, moment)) return 'cloud';
  if (await onCard(api, camera, moment).catch(() => false)) return 'card';
  return 'none';
}
