// The recordings a camera has, made up on demand from its id and the day so that every demo day
// looks lived-in without storing anything: event clips in the cloud, hourly segments on the
// memory card. Nothing ends after "now", and a formatted card forgets what came before. A test
// may arrange a camera's cloud recordings exactly instead (`cloudScript`).
import { DAY_SECONDS, SERVICE_OFFSET_SECONDS, dayOf, midnightOf, timeOf } from './clock.ts';
import type { Camera } from './state.ts';

export interface CloudRecording {
  flvStartTime: number;
  duration: number;
  humanDetect: number;
  dynamic: number;
  /** Listed but its file cannot be played (admin-arranged recordings only). */
  broken?: boolean;
}

export interface CardFile {
  /** Epoch seconds. */
  start: number;
  end: number;
}

/** Bytes a card segment takes per second of video, for the card's free space. */
const CARD_BYTES_PER_SECOND = 64_000;

function seeded(text: string): () => number {
  let state = 2166136261;
  for (let i = 0; i < text.length; i += 1) state = Math.imul(state ^ text.charCodeAt(i), 16777619) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The last `count` service days ending today, oldest first. */
function lastDays(count: number, now: number): string[] {
  const days: string[] = [];
  for (let i = count - 1; i >= 0; i -= 1) days.push(dayOf(now - i * DAY_SECONDS));
  return days;
}

function inWindow(day: string, count: number, now: number): boolean {
  return count > 0 && lastDays(count, now).includes(day);
}

/**
 * The recordings every cloud day has besides the hourly event clips, as [start second of the
 * day, seconds, kind]: a clip under a minute, two that overlap, and one that starts at 23:50 and
 * runs 20 minutes into the next day. Kind 1 is a picture change, 2 a person.
 */
const DAILY_CLOUD_FIXTURES: readonly (readonly [number, number, number])[] = [
  [10 * 3600 + 5 * 60, 40, 0],
  [14 * 3600 + 20 * 60, 600, 1],
  [14 * 3600 + 25 * 60, 300, 2],
  [23 * 3600 + 50 * 60, 1200, 2],
];

function cloudEntry(start: number, duration: number, kind: number): CloudRecording {
  return { flvStartTime: start, duration, humanDetect: kind === 2 ? 1 : 0, dynamic: kind === 1 ? 1 : 0 };
}

/** A day's cloud recordings in start order: the admin's arranged list when there is one. */
export function cloudRecordings(camera: Camera, day: string, now: number): CloudRecording[] {
  if (camera.cloudScript) return camera.cloudScript.filter((entry) => dayOf(entry.flvStartTime) === day).sort((a, b) => a.flvStartTime - b.flvStartTime);
  const midnight = midnightOf(day);
  if (midnight === null || !inWindow(day, camera.cloudDays, now)) return [];
  const random = seeded(`cloud/${camera.device_uuid}/${day}`);
  const list: CloudRecording[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    const start = midnight + hour * 3600 + Math.floor(random() * 3000);
    const duration = 20 + Math.floor(random() * 160);
    const kind = Math.floor(random() * 3);
    list.push(cloudEntry(start, duration, kind));
  }
  for (const [second, duration, kind] of DAILY_CLOUD_FIXTURES) list.push(cloudEntry(midnight + second, duration, kind));
  return list.filter((entry) => entry.flvStartTime + entry.duration <= now).sort((a, b) => a.flvStartTime - b.flvStartTime);
}

/** Days (oldest first) on which the camera has cloud recordings. */
export function cloudDates(camera: Camera, now: number): string[] {
  if (camera.cloudScript) return [...new Set(camera.cloudScript.map((entry) => dayOf(entry.flvStartTime)))].sort();
  return lastDays(camera.cloudDays, now).filter((day) => cloudRecordings(camera, day, now).length > 0);
}

export function findCloudRecording(camera: Camera, start: number, now: number): CloudRecording | undefined {
  return cloudRecordings(camera, dayOf(start), now).find((entry) => entry.flvStartTime === start);
}

/** The card's files of one day; none without a card. */
export function cardFiles(camera: Camera, day: string, now: number): CardFile[] {
  const midnight = midnightOf(day);
  if (!camera.card.inserted || midnight === null || !inWindow(day, camera.card.days, now)) return [];
  const random = seeded(`card/${camera.device_uuid}/${day}`);
  const files: CardFile[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    const start = midnight + hour * 3600 + Math.floor(random() * 600);
    const end = start + 300 + Math.floor(random() * 300);
    if (end > now || start < camera.card.formattedAt) continue;
    files.push({ start, end });
  }
  return files;
}

export function cardDates(camera: Camera, now: number): string[] {
  return lastDays(camera.card.days, now).filter((day) => cardFiles(camera, day, now).length > 0);
}

export function cardFreeSpace(camera: Camera, now: number): number {
  let used = 0;
  for (const day of lastDays(camera.card.days, now)) {
    for (const file of cardFiles(camera, day, now)) used += (file.end - file.start) * CARD_BYTES_PER_SECOND;
  }
  return Math.max(0, camera.card.totalSpace - used);
}

/** The card file name as the camera writes it: local-clock start and end joined by "_". */
export function cardFileName(file: CardFile): string {
  return `${file.start + SERVICE_OFFSET_SECONDS}_${file.end + SERVICE_OFFSET_SECONDS}`;
}

/** Finds a card file by the local-clock start number of its name. */
export function findCardFile(camera: Camera, localStart: number, now: number): CardFile | undefined {
  const start = localStart - SERVICE_OFFSET_SECONDS;
  return cardFiles(camera, dayOf(start), now).find((file) => file.start === start);
}

export function startTimeFormat(recording: CloudRecording): string {
  return timeOf(recording.flvStartTime);
}
