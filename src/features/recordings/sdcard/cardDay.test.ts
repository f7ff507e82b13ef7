/*
 * Checks the path from the camera's JSON answer to what the page shows: cardRecording turns a file
 * name into times and minutes of the day, cardDay gathers these into recordings and spans, and
 * computer and formatNum write the sizes. The expected texts hold only in UTC+8, so the time zone
 * is set before the tests run. The number and size cases at the end need no zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordingAt } from '../ruler';
import { cardDay, cardRecording, computer, formatNum, isNumeric } from './cardDay';

// The camera's file names are read in the phone's local time: these cases are for a phone in UTC+8.
const originalTz = process.env.TZ;
// Set in a hook, which runs after the tables below are built; that is harmless, as MIDNIGHT_0306
// comes from Date.UTC and depends on no zone.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/** 2021-03-06 00:00 in UTC+8, epoch seconds. */
const MIDNIGHT_0306 = Date.UTC(2021, 2, 5, 16) / 1000;

describe('cardRecording', () => {
  // First row: 1615000000 - 28800 = 1614971200, which is 11200 s after midnight, so minute 186.67
  // truncates to 186. The last row ends at 1450, past the day's 1440 minutes: ends are not
  // clipped.
  it.each([
    ['1615000000_1615000600', { stamp: '1615000000', time: 1614971200, end: 1614971800, duration: 600, format_date: '2021-03-06 03:06:40', startMin: 186, endMin: 196, divideMin: 10 }],
    ['1614988800_1614989100', { time: 1614960000, format_date: '2021-03-06 00:00:00', startMin: 0, endMin: 5 }],
    ['1615074600_1615075800', { format_date: '2021-03-06 23:50:00', startMin: 1430, endMin: 1450 }],
  ])('%s', (name, expected) => {
    expect(cardRecording(name, MIDNIGHT_0306)).toMatchObject(expected);
  });

  // The names of nines are whole numbers and fail only as dates; the others fail on the count of
  // parts or on isNumeric.
  it.each(['99999999999999_99999999999999', '1615000000_99999999999999', '1615000000', '1615000000_1615000600_1', 'abc_1615000600', '1615000000_end', '_1615000600', '1615000000.5_1615000600', ''])(
    'skips the malformed name "%s"',
    (name) => {
      expect(cardRecording(name, MIDNIGHT_0306)).toBeNull();
    },
  );
});

describe('cardDay', () => {
  // `body` is spread last, so it overrides the defaults; a key set to undefined is dropped by
  // JSON.stringify and reaches cardDay as absent.
  const answer = (body: Record<string, unknown>) => JSON.stringify({ code: 1, totalSpace: 8_000_000_000, freeSpace: 6_000_000_000, dates: ['2021-03-06'], ...body });

  it('keeps one row and one span for one valid and one malformed name, newest first', () => {
    const day = cardDay(answer({ flvs: ['1615000000_1615000600', 'garbage', '1615003600_1615003900'] }), '2021-03-06');
    expect(day?.recordings.map((recording) => recording.stamp)).toEqual(['1615003600', '1615000000']);
    // Spans keep file order while recordings are sorted, so one index does not address the same
    // file in both.
    expect(day?.spans.map((span) => [span.startMin, span.endMin, span.kind])).toEqual([[186, 196, 0], [246, 251, 0]]);
    const one = cardDay(answer({ flvs: ['1615000000_1615000600', '1615000000_x'] }), '2021-03-06');
    expect(one?.recordings).toHaveLength(1);
    expect(one?.spans).toHaveLength(1);
  });

  it.each([
    [{ totalSpace: 8_000_000_000, freeSpace: 6_000_000_000 }, '7.45GB', '1.86GB'],
    [{ totalSpace: 1000, freeSpace: 5000 }, '1000.00B', '0.00B'],
    [{ totalSpace: undefined, freeSpace: undefined }, '0.00B', '0.00B'],
  ])('reads the capacity %o as %s / %s', (sizes, total, used) => {
    // Used space is total minus free, held at 0 when free exceeds total, as in the second row.
    const day = cardDay(answer({ ...sizes, flvs: [] }), '2021-03-06');
    expect([day?.totalText, day?.usedText]).toEqual([total, used]);
  });

  it('tells a camera without a usable card from one that gave no answer', () => {
    expect(cardDay(JSON.stringify({ code: 0, msg: 'no sdcard' }), '2021-03-06')?.card).toBe(false);
    expect(cardDay(answer({ flvs: [] }), '2021-03-06')).toMatchObject({ card: true, recordings: [], dates: ['2021-03-06'] });
    for (const response of [undefined, '', 'not json', '[1]', 'null']) expect(cardDay(response, '2021-03-06')).toBeNull();
  });

  it('finds the newest recording that covers a minute', () => {
    const day = cardDay(answer({ flvs: ['1615000000_1615000600', '1615000300_1615000900'] }), '2021-03-06');
    const recordings = day?.recordings ?? [];
    // The files cover minutes 186-196 and 191-201, and the later one sorts to index 0. Minute 192
    // lies in both, so the lower index wins.
    expect([recordingAt(recordings, 186), recordingAt(recordings, 192), recordingAt(recordings, 200), recordingAt(recordings, 300)]).toEqual([1, 0, 0, -1]);
  });
});

describe('computer and formatNum', () => {
  it.each([
    [1536, '1.50KB'],
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1.00KB'],
    [8_000_000_000, '7.45GB'],
    [6_000_000_000, '5.58GB'],
    [2_000_000_000, '1.86GB'],
    [1024 ** 5 * 3, '3.00PB'],
  ])('computer(%d) is %s', (size, text) => {
    expect(computer(size)).toBe(text);
  });

  // 1.999 shows the cut, since rounding would give 2.00.
  it.each([
    [1234.5678, '1234.56'],
    [3.5, '3.50'],
    [0, '0.00'],
    [7, '7.00'],
    [1.999, '1.99'],
    [0.1 + 0.2, '0.30'],
  ])('formatNum(%d) is %s', (value, text) => {
    expect(formatNum(value)).toBe(text);
  });

  it.each([['123', true], ['-5', true], ['+5', true], ['12a', false], ['1.5', false], ['', false]])('isNumeric("%s") is %s', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });
});
