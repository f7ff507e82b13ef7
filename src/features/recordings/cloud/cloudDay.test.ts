/*
 * Checks how a reply's records become the page's list and the ruler's spans, and which days and
 * filter labels the page offers. A record is turned into local minutes of the day, and cloudDay
 * then gives two views of the same records: a list sorted newest first, and spans in the order of
 * the reply. recordingAt searches the sorted list, so the indices expected from it are positions
 * in that list and not in the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudRecord } from '../../../api/types';
import { S } from '../../../i18n/S';
import { recordingAt } from '../ruler';
import { cloudDay, filterLabel, isSelectableDay, withMinutes } from './cloudDay';

const originalTz = process.env.TZ;
// The minutes are counted from local midnight, so the zone must match the +08:00 used to build the
// starts.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/** Epoch seconds of a Shanghai "yyyy-MM-dd HH:mm:ss". */
function at(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`) / 1000;
}

/**
 * The kind's flags are spread in only when given, so a plain recording lacks both members.
 */
function recording(start: string, duration: number, kind: { humanDetect?: number; dynamic?: number } = {}): CloudRecord {
  return { flvUrl: `http://node/${start}.flv`, flvStartTime: at(start), duration, ...kind };
}

describe('cloud spans', () => {
  // The end is the start's minute plus the whole minutes of the duration. A start at 08:20:59 is
  // minute 500, and 179 seconds add 2, giving 502 although the clock would read 08:23 by then. An
  // end past midnight is not cut at 1440: 1430 + 20 stays 1450.
  it.each([
    ['23:50 for 20 minutes runs past the end of the day', '2021-03-05 23:50:00', 1200, 1430, 1450],
    ['under a minute starts and ends in one minute', '2021-03-05 08:20:30', 45, 500, 500],
    ['the minutes of the duration are whole', '2021-03-05 08:20:59', 179, 500, 502],
    ['local midnight', '2021-03-05 00:00:00', 60, 0, 1],
  ])('%s', (_name, start, duration, startMin, endMin) => {
    expect(withMinutes(recording(start, duration))).toMatchObject({ startMin, endMin, format_date: start });
  });

  it('sorts newest first and keeps the spans in reply order with their kinds', () => {
    const day = cloudDay([
      recording('2021-03-05 08:00:00', 600, { dynamic: 1 }),
      recording('2021-03-05 08:05:00', 300, { humanDetect: 1, dynamic: 1 }),
      recording('2021-03-05 07:00:00', 60),
    ]);
    expect(day.recordings.map((each) => each.format_date.slice(11))).toEqual(['08:05:00', '08:00:00', '07:00:00']);
    // The second record has both flags, and the person kind, 2, wins over motion, 1.
    expect(day.spans.map(({ startMin, endMin, kind }) => [startMin, endMin, kind])).toEqual([
      [480, 490, 1],
      [485, 490, 2],
      [420, 421, 0],
    ]);
    // In the overlap the newer recording is the one found.
    expect(recordingAt(day.recordings, 487)).toBe(0);
    // Minute 482 comes before the newer recording's start at 485, so only the older one, 480 to
    // 490, covers it.
    expect(recordingAt(day.recordings, 482)).toBe(1);
    expect(recordingAt(day.recordings, 450)).toBe(-1);
  });

  it.each([
    ['a start past any date', { flvStartTime: 1e13 }],
    ['a start that is no number', { flvStartTime: Number.NaN }],
    ['a negative length', { duration: -60 }],
    ['an endless length', { duration: Number.POSITIVE_INFINITY }],
  ])('a recording with %s costs only itself', (_name, members) => {
    // The bad record stands between two good ones, which shows that dropping it neither ends the
    // loop nor disturbs the order of the rest.
    const day = cloudDay([recording('2021-03-05 08:00:00', 600), { ...recording('2021-03-05 09:00:00', 60), ...members }, recording('2021-03-05 10:00:00', 60)]);
    expect(day.recordings.map((each) => each.format_date)).toEqual(['2021-03-05 10:00:00', '2021-03-05 08:00:00']);
    expect(day.spans.map(({ startMin }) => startMin)).toEqual([480, 600]);
  });

  it('a newest recording under a minute does not cover the minute after its start', () => {
    const day = cloudDay([recording('2021-03-05 08:00:00', 600), recording('2021-03-05 09:00:00', 30)]);
    const newest = day.recordings[0];
    expect(newest?.startMin).toBe(540);
    // Its start and end are both 540, so aiming one minute past the start would find nothing; the
    // controller therefore caps its opening minute at endMin.
    expect(recordingAt(day.recordings, 541)).toBe(-1);
  });
});

describe('day picker and filter', () => {
  // Today can be picked even with an empty list; another day needs an exact match in it.
  it.each([
    ['today', '2021-03-05', [], true],
    ['another day without recordings', '2021-03-03', [], false],
    ['a day with recordings', '2021-03-04', ['2021-03-04'], true],
    ['a day beside one with recordings', '2021-03-03', ['2021-03-04'], false],
    ['an empty day text in the list matches nothing', '2021-03-03', [''], false],
  ])('%s: selectable %s', (_name, day, days, selectable) => {
    expect(isSelectableDay(day, '2021-03-05', days)).toBe(selectable);
  });

  it.each([
    [0, '全部录像', 'All recordings'],
    [1, '画面变化', 'Motion'],
    [2, '人型检测', 'Person'],
    [3, '其它', 'Other'],
  ])('filter %d is labelled %s, in English %s', async (type, zh, en) => {
    // S is shared by the whole module graph, so the locale is put back even when an expectation
    // fails.
    const before = S.current.localeName;
    try {
      expect(filterLabel(type, await S.load('zh-CN'))).toBe(zh);
      expect(filterLabel(type, await S.load('en-US'))).toBe(en);
    } finally {
      await S.load(before);
    }
  });
});
