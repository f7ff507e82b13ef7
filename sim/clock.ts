// The service keeps its days and the cameras keep their clocks in China Standard Time
// (UTC+8, no daylight saving): a day "yyyy-MM-dd" is a day of that zone, and a camera's
// memory-card file names count local seconds, 28800 ahead of epoch seconds.

export const SERVICE_OFFSET_SECONDS = 8 * 3600;
export const DAY_SECONDS = 86400;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The service day of an epoch-seconds instant. */
export function dayOf(epochSeconds: number): string {
  const local = new Date((epochSeconds + SERVICE_OFFSET_SECONDS) * 1000);
  return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in the service zone. */
export function dateTimeOf(epochSeconds: number): string {
  const local = new Date((epochSeconds + SERVICE_OFFSET_SECONDS) * 1000);
  return `${dayOf(epochSeconds)} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`;
}

/** "HH:mm:ss" in the service zone. */
export function timeOf(epochSeconds: number): string {
  return dateTimeOf(epochSeconds).slice(11);
}

/** Epoch seconds of the service midnight that starts `day`, or null for text that is not a real day. */
export function midnightOf(day: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [, y = '', m = '', d = ''] = match;
  const utc = Date.UTC(Number(y), Number(m) - 1, Number(d));
  if (Number.isNaN(utc)) return null;
  const seconds = utc / 1000 - SERVICE_OFFSET_SECONDS;
  return dayOf(seconds) === day ? seconds : null;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
