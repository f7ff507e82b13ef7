/*
 * Exercises the schedule functions mostly through the text they produce: a schedule is loaded or
 * built up, changed by toggling or select-all, and written with `scheduleWire`. Comparing exact
 * strings checks the order of members as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { GRID_KEYS, EMPTY_SCHEDULE, scheduleFromInfo, scheduleWire, selectAll, toggleCell } from './warnSchedule';

describe('the schedule wire form', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('%s info is an empty schedule', (_name, info) => {
    // A null result would make `?.size` undefined and fail, so this also tells an empty schedule
    // from an unreadable one.
    expect(scheduleFromInfo(info)?.size).toBe(0);
  });

  it.each([['not JSON', '{"1-00:00":tr'], ['a list', '["1-00:00"]'], ['a number', 7]])('%s info cannot be read', (_name, info) => {
    expect(scheduleFromInfo(info)).toBeNull();
  });

  it('an empty schedule is sent as the empty text, not an empty object', () => {
    expect(scheduleWire(EMPTY_SCHEDULE)).toBe('');
    const one = toggleCell(EMPTY_SCHEDULE, '1-00:00');
    expect(scheduleWire(one)).toBe('{"1-00:00":true}');
    expect(scheduleWire(toggleCell(one, '1-00:00'))).toBe('');
  });

  it('select-all arms 168 cells weekday by weekday, hour by hour', () => {
    const all = selectAll(EMPTY_SCHEDULE, true);
    expect([...all.keys()]).toHaveLength(168);
    expect([...all.keys()].slice(0, 3)).toEqual(['1-00:00', '1-01:00', '1-02:00']);
    // Seven weekdays of 24 hours give 168 keys, so index 23 is the last hour of weekday 1 and
    // index 24 the first of weekday 2.
    expect([...all.keys()].slice(23, 25)).toEqual(['1-23:00', '2-00:00']);
    expect(GRID_KEYS.at(-1)).toBe('7-23:00');
    // `toEqual` ignores member order in objects; the slices above check the order.
    expect(JSON.parse(scheduleWire(all))).toEqual(Object.fromEntries(GRID_KEYS.map((key) => [key, true])));
  });

  it('keeps members outside the grid in their place through toggling, select-all and unticking', () => {
    const loaded = scheduleFromInfo('{"2-08:00":true,"3-12:30":true,"12":true,"3-08:00":true}');
    if (loaded === null) throw new Error('not read');
    // "12" comes first because JavaScript objects list integer-like keys before others, so it has
    // already moved when the parsed object is read.
    expect(scheduleWire(loaded)).toBe('{"12":true,"2-08:00":true,"3-12:30":true,"3-08:00":true}');
    const toggled = toggleCell(toggleCell(loaded, '2-08:00'), '1-05:00');
    expect(scheduleWire(toggled)).toBe('{"12":true,"3-12:30":true,"3-08:00":true,"1-05:00":true}');
    // Unticking removes "3-08:00" and "1-05:00", which are grid cells; "12" and the half-hour key
    // "3-12:30" are not, so they stay.
    expect(scheduleWire(selectAll(selectAll(toggled, true), false))).toBe('{"12":true,"3-12:30":true}');
  });

  it('unticking select-all clears cells that were armed before it was ticked', () => {
    const before = toggleCell(EMPTY_SCHEDULE, '4-10:00');
    expect(scheduleWire(selectAll(selectAll(before, true), false))).toBe('');
  });

  it('a grid member whose value is not true is not armed', () => {
    expect(scheduleWire(scheduleFromInfo('{"1-00:00":false,"1-01:00":true}') ?? EMPTY_SCHEDULE)).toBe('{"1-01:00":true}');
  });
});
