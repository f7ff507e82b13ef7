// The recordings a camera has, made up on demand from its id and the day so that every demo day
// looks lived-in without storing anything: event clips in the cloud, hourly segments on the
// memory card. Nothing ends after "now", and a formatted card forgets what came before.
import { DAY_SECONDS, SERVICE_OFFSET_SECONDS, dayOf, midnightOf, timeOf } from './clock.ts';
import type { Camera } from './state.ts';

export interface CloudRecording {
  flvStartTime: number;
  duration: number;
  humanDetect: number;
  dynamic: number;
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

export function cloudRecordings(camera: Camera, day: string, now: number): CloudRecording[] {
  const midnight = midnightOf(day);
  if (midnight === null || !inWindow(day, camera.cloudDays, now)) return [];
  const random = seeded(`cloud/${camera.device_uuid}/${day}`);
  const list: CloudRecording[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    const start = midnight + hour * 3600 + Math.floor(random() * 3000);
    const duration = 20 + Math.floor(random() * 160);
    const kind = Math.floor(random() * 3);
    if (start + duration > now) continue;
    list.push({ flvStartTime: start, duration, humanDetect: kind === 2 ? 1 : 0, dynamic: kind === 1 ? 1 : 0 });
  }
  return list;
}

/** Days (oldest first) on which the camera has cloud recordings. */
export function cloudDates(camera: Camera, now: number): string[] {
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
