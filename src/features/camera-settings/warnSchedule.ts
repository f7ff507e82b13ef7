// The weekly alarm schedule: a set of (weekday, hour) cells, keyed "3-08:00" for Tuesday from 08:00,
// kept on the account server as the JSON text of an object whose members are the armed keys.
// Members the hourly grid does not know (other clients may write them) are kept in place and sent
// back unchanged.
import { jsonObjectOf } from '../../api/decode';
import type { JsonValue } from '../../api/types';
import type { TextKey } from '../../i18n/S';

/** Weekday columns in order, Sunday first: the header's text, the day's full name, the key's weekday part. */
export const WEEKDAYS = [
  { label: 'settings_sun', name: 'settings_sunday', key: 1 },
  { label: 'settings_mon', name: 'settings_monday', key: 2 },
  { label: 'settings_tue', name: 'settings_tuesday', key: 3 },
  { label: 'settings_wed', name: 'settings_wednesday', key: 4 },
  { label: 'settings_thu', name: 'settings_thursday', key: 5 },
  { label: 'settings_fri', name: 'settings_friday', key: 6 },
  { label: 'settings_sat', name: 'settings_saturday', key: 7 },
] as const satisfies readonly { label: TextKey; name: TextKey; key: number }[];

/** "00:00" to "23:00". */
export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, hour) => `${String(hour).padStart(2, '0')}:00`);

export function cellKey(weekday: number, hour: string): string {
  return `${weekday}-${hour}`;
}

/** Every key of the grid, weekday by weekday and within each hour by hour. */
export const GRID_KEYS: readonly string[] = WEEKDAYS.flatMap(({ key }) => HOURS.map((hour) => cellKey(key, hour)));

const GRID = new Set(GRID_KEYS);

function isGridKey(key: string): boolean {
  return GRID.has(key);
}

/** The members in the order they were loaded or added; a grid cell is armed when its key is here. */
export type WarnSchedule = ReadonlyMap<string, JsonValue>;

export const EMPTY_SCHEDULE: WarnSchedule = new Map();

/**
 * The schedule of a load reply's `info`: absent or the empty text is an empty schedule. Text that
 * is not a JSON object answers null. A grid member whose value is not true is not armed and is
 * dropped; other members are kept as they are.
 */
export function scheduleFromInfo(info: JsonValue | undefined): WarnSchedule | null {
  if (info === undefined || info === null || info === '') return EMPTY_SCHEDULE;
  if (typeof info !== 'string') return null;
  const value = jsonObjectOf(info);
  if (value === null) return null;
  const schedule = new Map<string, JsonValue>();
  for (const [key, member] of Object.entries(value)) {
    if (!isGridKey(key) || member === true) schedule.set(key, member);
  }
  return schedule;
}

export function isArmed(schedule: WarnSchedule, key: string): boolean {
  return schedule.has(key);
}

/** Arms `key` (added last) or disarms it. */
export function setCell(schedule: WarnSchedule, key: string, armed: boolean): WarnSchedule {
  if (schedule.has(key) === armed) return schedule;
  const next = new Map(schedule);
  if (armed) next.set(key, true);
  else next.delete(key);
  return next;
}

export function toggleCell(schedule: WarnSchedule, key: string): WarnSchedule {
  return setCell(schedule, key, !schedule.has(key));
}

/**
 * The select-all box: ticked arms every cell of the grid (cells not yet armed are added in grid
 * order); unticked disarms every cell. Members outside the grid stay either way.
 */
export function selectAll(schedule: WarnSchedule, all: boolean): WarnSchedule {
  const next = new Map(schedule);
  for (const key of GRID_KEYS) {
    if (all) {
      if (!next.has(key)) next.set(key, true);
    } else {
      next.delete(key);
    }
  }
  return next;
}

/** The `data` of a save: the empty text for an empty schedule, else the JSON object in member order. */
export function scheduleWire(schedule: WarnSchedule): string {
  if (schedule.size === 0) return '';
  // Written member by member: an object made from the map would move integer-like keys first.
  return `{${[...schedule].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}
