// The memory card's answer for one day, read into the page's recordings: file names are the
// camera's local clock readings (start_end in seconds, 8 hours ahead of epoch seconds), sizes are
// bytes shown with the largest unit that keeps them under 1024.
import { jsonObjectOf } from '../../../api/decode';
import { DateTools, isShowableTime } from '../DateTools';
import { RecorderLimit } from '../ruler';

/** The camera's clock runs this many seconds ahead of epoch seconds. */
const CAMERA_CLOCK_OFFSET = 28800;

export interface CardRecording {
  /** The start number exactly as it stands in the file name. */
  stamp: string;
  /** Local "yyyy-MM-dd HH:mm:ss" of the start. */
  format_date: string;
  /** Start, epoch seconds. */
  time: number;
  /** End, epoch seconds. */
  end: number;
  duration: number;
  /** Minutes from the shown day's local midnight, truncated. */
  startMin: number;
  endMin: number;
  divideMin: number;
}

interface CardDay {
  /** False when the camera has no usable card (its `code` 0). */
  card: boolean;
  totalText: string;
  usedText: string;
  /** Days ("yyyy-MM-dd") that have recordings. */
  dates: string[];
  /** Newest first. */
  recordings: CardRecording[];
  /** In file order, all of kind 0. */
  spans: RecorderLimit[];
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

/** Whether the text is a whole number. */
export function isNumeric(text: string): boolean {
  return /^[+-]?\d+$/.test(text.trim());
}

/** Two decimals, cut off rather than rounded: 1234.5678 -> "1234.56", 3.5 -> "3.50". */
export function formatNum(value: number): string {
  const text = String(value);
  const point = text.indexOf('.');
  if (point < 0 || /e/i.test(text) || text.length - point - 1 < 2) return value.toFixed(2);
  return text.slice(0, point + 3);
}

/** A size in bytes with its unit: 1536 -> "1.50KB". */
export function computer(size: number): string {
  let value = Number.isFinite(size) && size > 0 ? size : 0;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${formatNum(value)}${UNITS[unit]}`;
}

/** The recording of one file name, or null for a name not of the form start_end. */
export function cardRecording(name: string, midnightSeconds: number): CardRecording | null {
  const parts = name.split('_');
  if (parts.length !== 2) return null;
  const [stamp = '', last = ''] = parts;
  if (!isNumeric(stamp) || !isNumeric(last)) return null;
  const time = Number.parseInt(stamp, 10) - CAMERA_CLOCK_OFFSET;
  const end = Number.parseInt(last, 10) - CAMERA_CLOCK_OFFSET;
  // A reading past any date (a name of fourteen nines) costs only its own row.
  if (!isShowableTime(time * 1000) || !isShowableTime(end * 1000)) return null;
  const startMin = Math.trunc((time - midnightSeconds) / 60);
  const endMin = Math.trunc((end - midnightSeconds) / 60);
  return {
    stamp,
    format_date: DateTools.instance.getFormatData('yyyy-MM-dd HH:mm:ss', time * 1000),
    time,
    end,
    duration: end - time,
    startMin,
    endMin,
    divideMin: endMin - startMin,
  };
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Reads the camera's answer (the relay reply's `response` text) for `day`. Null when it is not a
 * JSON object: the camera gave no answer the page can use.
 */
export function cardDay(response: unknown, day: string): CardDay | null {
  if (typeof response !== 'string') return null;
  const reply: Record<string, unknown> | null = jsonObjectOf(response);
  if (reply === null) return null;
  const empty: CardDay = { card: false, totalText: computer(0), usedText: computer(0), dates: [], recordings: [], spans: [] };
  if (reply.code === 0) return empty;
  const total = numberOf(reply.totalSpace);
  const free = numberOf(reply.freeSpace);
  const dates = Array.isArray(reply.dates) ? reply.dates.filter((date): date is string => typeof date === 'string') : [];
  const midnight = DateTools.instance.getTimeStamp(day) / 1000;
  const recordings: CardRecording[] = [];
  const spans: RecorderLimit[] = [];
  for (const name of Array.isArray(reply.flvs) ? reply.flvs : []) {
    const recording = typeof name === 'string' ? cardRecording(name, midnight) : null;
    if (!recording) continue;
    recordings.push(recording);
    spans.push(new RecorderLimit(recording.startMin, recording.endMin, 0));
  }
  recordings.sort((a, b) => b.time - a.time);
  return {
    card: true,
    totalText: computer(total),
    usedText: computer(total > free ? total - free : 0),
    dates,
    recordings,
    spans,
  };
}

