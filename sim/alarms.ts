// Alarms: what a camera raised, when, and its picture. The seed places each demo alarm of a camera
// with cloud recordings inside one of them, so the alarm's minute has a recording to play; the
// admin call raises one at any time, with the simulator's picture, none, or any address given
// (hostile ones included, for tests of the app's handling).
import { dateTimeOf, dayOf, midnightOf, timeOf } from './clock.ts';
import type { AndroidPayload } from './PushHub.ts';
import { cloudRecordings } from './recordings.ts';
import type { Alarm, Camera } from './state.ts';

/** A line of the alarm list as the account server sends it inside `warn_content`. */
export interface WarnItem {
  hour: string;
  content: string;
  snapshot: string;
  deviceName: string;
  deviceUUID: string;
}

/** The picture address of an alarm: the simulator's own, none (empty) or the one it was raised with. */
export function alarmSnapshot(alarm: Alarm, camera: Camera, httpBase: string): string {
  if (alarm.snapshot !== undefined) return alarm.snapshot;
  return `${httpBase}/media/snapshot/${encodeURIComponent(camera.device_uuid)}.jpg?alarm=${alarm.id}`;
}

export function warnItem(alarm: Alarm, camera: Camera, httpBase: string): WarnItem {
  return {
    hour: alarm.hour ?? timeOf(alarm.at),
    content: alarm.content,
    snapshot: alarmSnapshot(alarm, camera, httpBase),
    deviceName: camera.device_name,
    deviceUUID: camera.device_uuid,
  };
}

/**
 * The push of an alarm: the vendor's Android shape, its extras naming the alarm (so that opening
 * the notification can show it) and `bigPicture` the picture a notification shows, when it has one.
 */
export function alarmPayload(alarm: Alarm, camera: Camera, httpBase: string): AndroidPayload & { bigPicture?: string } {
  const item = warnItem(alarm, camera, httpBase);
  const extra = { type: 'warn', alarm: { ...item, date: dayOf(alarm.at) } };
  return {
    alert: `${camera.device_name}: ${alarm.content}`,
    title: 'Kelvo',
    extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extra) },
    ...(item.snapshot === '' ? {} : { bigPicture: item.snapshot }),
  };
}

/** Where the seed puts an alarm near `at`: inside the camera's cloud recording closest to it, if any. */
function insideCloudRecording(camera: Camera, at: number, now: number): number {
  const recordings = cloudRecordings(camera, dayOf(at), now);
  let best: number | null = null;
  for (const recording of recordings) {
    // Half a minute in, or the middle of a shorter one: the alarm's minute lies inside it.
    const inside = recording.flvStartTime + Math.min(30, Math.floor(recording.duration / 2));
    if (best === null || Math.abs(inside - at) < Math.abs(best - at)) best = inside;
  }
  return best ?? at;
}

/** The demo alarms, as [hours ago, camera id, content, with a picture]. */
const DEMO_ALARMS: readonly (readonly [number, number, string, boolean])[] = [
  [50, 1, '检测到有人出现', true],
  [49.5, 1, '检测到有人出现', true],
  [26, 1, '检测到有人出现', true],
  [5, 1, '检测到有人出现', false],
  [3, 2, '检测到画面变化', true],
  [1.2, 1, '检测到有人出现', true],
];

/** The seed's alarms, numbered from 1. */
export function seedAlarms(cameras: readonly Camera[], now: number): Alarm[] {
  return DEMO_ALARMS.map(([hoursAgo, deviceId, content, picture], index) => {
    const camera = cameras.find((candidate) => candidate.device_id === deviceId);
    const near = now - Math.round(hoursAgo * 3600);
    const at = camera ? insideCloudRecording(camera, near, now) : near;
    return { id: index + 1, device_id: deviceId, at, content, ...(picture ? {} : { snapshot: '' }) };
  });
}

/**
 * The time of an admin alarm: epoch seconds, or "yyyy-MM-dd HH:mm:ss" in the service's zone; now
 * when not given. Null for anything else.
 */
export function alarmTimeOf(value: unknown, now: number): number | null {
  if (value === undefined) return now;
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= 4_102_444_800 ? value : null;
  if (typeof value !== 'string') return null;
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!match) return null;
  const [, day = '', h = '', m = '', s = ''] = match;
  const midnight = midnightOf(day);
  if (midnight === null || Number(h) > 23 || Number(m) > 59 || Number(s) > 59) return null;
  const at = midnight + Number(h) * 3600 + Number(m) * 60 + Number(s);
  return dateTimeOf(at) === value ? at : null;
}
