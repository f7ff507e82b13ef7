/*
 * Checks the cloud recording lists at two levels. The first group calls the list functions
 * directly on a bare camera object, covering both generated clips and an arranged script that
 * takes their place. The second group sends arranged recordings through the admin interface, reads
 * them back through the app's endpoint and downloads the media to look at its first bytes.
 */
import { describe, expect, it } from 'vitest';
import { DAY_SECONDS, dayOf, midnightOf } from './clock.ts';
import { cloudDates, cloudRecordings } from './recordings.ts';
import { LIVING_ROOM, admin, call, serviceToday, useSimulator } from './fixtures.ts';
import type { Camera } from './state.ts';

const context = useSimulator();

function camera(fields: Partial<Camera> = {}): Camera {
  // The cast hides that just these fields are set, so a list function that starts reading another
  // camera field would get undefined here.
  return { device_uuid: 'KLV-TEST', cloudDays: 7, ...fields } as Camera;
}

describe('made-up cloud recordings', () => {
  const now = Math.floor(Date.now() / 1000);
  // Yesterday is a finished day, so its clips do not depend on the hour at which the tests run.
  const yesterday = dayOf(now - DAY_SECONDS);
  const midnight = midnightOf(yesterday) ?? 0;
  const list = cloudRecordings(camera(), yesterday, now);

  it('give every full day a short clip, two that overlap and one from 23:50 for 20 minutes', () => {
    expect(list.some((entry) => entry.duration < 60)).toBe(true);
    // 23:50 is 85800 seconds after midnight; with 1200 more the clip ends at 87000, ten minutes
    // into the next day, yet it is listed under the day it starts.
    expect(list).toContainEqual({ flvStartTime: midnight + (23 * 60 + 50) * 60, duration: 1200, humanDetect: 1, dynamic: 0 });
    // Keeps a clip when another starts strictly inside it, so clips that merely touch end to end
    // do not count.
    const overlapping = list.filter((a) => list.some((b) => b !== a && a.flvStartTime < b.flvStartTime && b.flvStartTime < a.flvStartTime + a.duration));
    expect(overlapping.length).toBeGreaterThan(0);
    // The pairs read humanDetect then dynamic; "11" must not occur, so no clip carries both flags.
    expect(new Set(list.map((entry) => `${entry.humanDetect}${entry.dynamic}`))).toEqual(new Set(['00', '01', '10']));
  });

  it('list in start order and never past now', () => {
    expect(list.map((entry) => entry.flvStartTime)).toEqual([...list.map((entry) => entry.flvStartTime)].sort((a, b) => a - b));
    const today = cloudRecordings(camera(), dayOf(now), now);
    // The end is compared, not the start, so a clip still running at this moment must be absent.
    // An empty list shortly after midnight also passes.
    expect(today.every((entry) => entry.flvStartTime + entry.duration <= now)).toBe(true);
  });

  it('an arranged list replaces them, day by day, whatever the window', () => {
    const start = midnightOf('2021-03-05') ?? 0;
    const script = [
      { flvStartTime: start + 3600, duration: 30, humanDetect: 0, dynamic: 0 },
      { flvStartTime: start - 60, duration: 30, humanDetect: 1, dynamic: 0 },
    ];
    // With cloudDays at 0 and days long past, the entries can only show up if the script bypasses
    // the storage window.
    const arranged = camera({ cloudDays: 0, cloudScript: script });
    expect(cloudRecordings(arranged, '2021-03-05', now)).toEqual([script[0]]);
    expect(cloudDates(arranged, now)).toEqual(['2021-03-04', '2021-03-05']);
  });
});

describe('arranged cloud recordings through the admin interface', () => {
  it('are listed with their own durations, and a damaged one is served as no FLV', async () => {
    const { sim } = context;
    const today = serviceToday();
    const arranged = await admin(sim, 'POST', `cameras/${LIVING_ROOM}/cloud`, {
      recordings: [
        { start: `${today} 08:20:00`, duration: 8, humanDetect: 1 },
        { start: `${today} 09:00:00`, duration: 4, broken: true },
      ],
    });
    expect(arranged.status).toBe(200);
    const { body } = await call(sim, 'GET', '/node/cloudRecord', { deviceUUID: LIVING_ROOM, date: today, type: 0 });
    const info = body.info as { flvUrl: string; duration: number; humanDetect: number; startTimeFormat: string }[];
    // One date proves that the generated history is gone, not merely extended.
    expect(body.dates).toEqual([today]);
    expect(info.map((entry) => [entry.startTimeFormat, entry.duration, entry.humanDetect])).toEqual([
      ['08:20:00', 8, 1],
      ['09:00:00', 4, 0],
    ]);
    // Promise.all keeps the order of info, so the 08:20 clip comes first and the broken one
    // second.
    const [good, damaged] = await Promise.all(info.map(async (entry) => Buffer.from(await (await fetch(entry.flvUrl)).arrayBuffer())));
    expect(good?.toString('latin1', 0, 3)).toBe('FLV');
    expect(damaged?.toString('latin1', 0, 3)).not.toBe('FLV');
    const people = await call(sim, 'GET', '/node/cloudRecord', { deviceUUID: LIVING_ROOM, date: today, type: 2 });
    expect((people.body.info as unknown[]).length).toBe(1);
  });

  it.each([
    ['a start that is no time', { recordings: [{ start: 'today', duration: 5 }] }],
    ['a duration over a day', { recordings: [{ start: 0, duration: 90000 }] }],
    ['no list', { recordings: 'all' }],
  ])('refuse %s', async (_name, input) => {
    expect((await admin(context.sim, 'POST', `cameras/${LIVING_ROOM}/cloud`, input)).status).toBe(400);
  });
});
