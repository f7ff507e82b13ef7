import { afterAll, describe, expect, it } from 'vitest';
import { DateTools } from './DateTools';

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

/** Runs `fn` with the process's local time zone set to `tz`. */
function inZone<T>(tz: string, fn: () => T): T {
  process.env.TZ = tz;
  return fn();
}

// 2021-03-05 00:00 local, per zone, as UTC epoch milliseconds.
const MIDNIGHT = {
  'Asia/Shanghai': Date.UTC(2021, 2, 4, 16),
  UTC: Date.UTC(2021, 2, 5),
  'America/New_York': Date.UTC(2021, 2, 5, 5),
} as const;

describe.each(Object.entries(MIDNIGHT))('DateTools in %s', (tz, midnight) => {
  const tools = DateTools.instance;

  it.each([
    ['a bare date is local midnight', '2021-03-05', 0],
    ['any one-character separators', '2021/03/05', 0],
    ['date and hour', '2021-03-05 08', 8 * 3600],
    ['date, hour and minute', '2021-03-05 08:22', (8 * 60 + 22) * 60],
    ['a full date-time', '2021-03-05 08:22:10', (8 * 60 + 22) * 60 + 10],
    ['a T between date and time', '2021-03-05T08:22:10', (8 * 60 + 22) * 60 + 10],
  ])('getTimeStamp: %s', (_name, text, seconds) => {
    expect(inZone(tz, () => tools.getTimeStamp(text))).toBe(midnight + seconds * 1000);
  });

  it('getFormatData writes the local date and time', () => {
    const at = midnight + ((8 * 60 + 20) * 60 + 5) * 1000;
    expect(inZone(tz, () => tools.getFormatData('yyyy-MM-dd', at))).toBe('2021-03-05');
    expect(inZone(tz, () => tools.getFormatData('yyyy-MM-dd HH:mm:ss', at))).toBe('2021-03-05 08:20:05');
    expect(inZone(tz, () => tools.getFormatData('yyyy-MM-dd', midnight - 1))).toBe('2021-03-04');
  });
});

describe('DateTools', () => {
  it('is one shared instance', () => {
    expect(DateTools.instance).toBe(DateTools.instance);
  });

  it.each(['', '2021-03', 'not a date', '2021-02-30', '2021-13-01 08:00'])('refuses %j', (text) => {
    expect(() => DateTools.instance.getTimeStamp(text)).toThrow(RangeError);
  });
});
