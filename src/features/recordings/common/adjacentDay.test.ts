/*
 * Checks the search for the nearest recording day and the choice that next and previous make from
 * it. The first table calls adjacentDay directly; the second goes through stepTarget, which stays
 * within the day's list while it can and falls back to adjacentDay.
 */
import { describe, expect, it } from 'vitest';
import { adjacentDay, stepTarget } from './adjacentDay';

/**
 * The two entries that are no dates must be skipped. 2021-03-07 is missing, so the search is also
 * tried from a day without recordings.
 */
const DAYS = ['2021-03-01', '2021-03-05', 'not a day', '2021-03-09', ''];

describe('the day beside a day', () => {
  it.each([
    ['2021-03-05', 1, '2021-03-09'],
    ['2021-03-05', -1, '2021-03-01'],
    ['2021-03-07', 1, '2021-03-09'],
    ['2021-03-07', -1, '2021-03-05'],
    ['2021-03-09', 1, null],
    ['2021-03-01', -1, null],
  ] as const)('from %s in direction %d is %s', (day, direction, expected) => {
    expect(adjacentDay(day, DAYS, direction)).toBe(expected);
  });
});

describe('next and previous', () => {
  // Newest first: 10:00, 09:00, 08:00.
  const recordings = [{ startMin: 600 }, { startMin: 540 }, { startMin: 480 }];
  // Columns are current index, minute, direction and result. At minute 500, next finds 540 and
  // previous 480.
  it.each([
    ['next from the middle is the newer one', 1, 0, 1, { kind: 'index', index: 0 }],
    ['previous from the middle is the older one', 1, 0, -1, { kind: 'index', index: 2 }],
    ['next from the newest is the next day', 0, 0, 1, { kind: 'day', day: '2021-03-09' }],
    ['previous from the oldest is the day before', 2, 0, -1, { kind: 'day', day: '2021-03-01' }],
    ['with nothing playing, next is the first to start after the line', -1, 500, 1, { kind: 'index', index: 1 }],
    ['with nothing playing, previous is the last to start before the line', -1, 500, -1, { kind: 'index', index: 2 }],
    ['with nothing playing after the last, next is the next day', -1, 700, 1, { kind: 'day', day: '2021-03-09' }],
  ] as const)('%s', (_name, current, minute, direction, expected) => {
    expect(stepTarget(recordings, current, minute, '2021-03-05', DAYS, direction)).toEqual(expected);
  });

  it('at the last day, next goes nowhere', () => {
    expect(stepTarget(recordings, 0, 0, '2021-03-09', DAYS, 1)).toEqual({ kind: 'none' });
  });
});
