/*
 * Checks alarms from the seed, through the admin call and in the functions that shape them. The
 * admin tests raise alarms on a running simulator and read them back through the account server's
 * list, as a signed-in client would; the others call the functions directly with fixed times. Seed
 * data takes milliseconds, while alarm times are seconds.
 */
import { describe, expect, it } from 'vitest';
import { alarmPayload, alarmTimeOf, seedAlarms } from './alarms.ts';
import { dateTimeOf } from './clock.ts';
import { admin, call, LIVING_ROOM, signIn, useSimulator } from './fixtures.ts';
import { cloudRecordings } from './recordings.ts';
import { seedData } from './seed.ts';

const context = useSimulator();

interface Item { hour: string; content: string; snapshot: string; deviceUUID: string }

/**
 * Each day of the list carries its alarms as a JSON string in `warn_content`, so every day is
 * parsed and the results are joined into one list.
 */
async function alarmItems(): Promise<Item[]> {
  const { body } = await call(context.sim, 'GET', '/public/index/warn/listWarn', { session_code: await signIn(context.sim) });
  return (body.info as { warn_content: string }[]).flatMap((day) => JSON.parse(day.warn_content) as Item[]);
}

describe('seeded alarms', () => {
  it('of a camera with cloud recordings lie inside one, and some have no picture', async () => {
    const now = 1_800_000_000;
    const { cameras } = await seedData(now * 1000);
    const alarms = seedAlarms(cameras, now);
    for (const alarm of alarms) {
      const camera = cameras.find((candidate) => candidate.device_id === alarm.device_id);
      // Without cloud days there is no recording for the alarm to lie in.
      if (!camera || camera.cloudDays === 0) continue;
      const holding = cloudRecordings(camera, dateTimeOf(alarm.at).slice(0, 10), now)
        .filter((recording) => recording.flvStartTime <= alarm.at && alarm.at < recording.flvStartTime + recording.duration);
      // The interval includes its start and excludes its end; the time is passed as the message so
      // that a failure names the alarm.
      expect(holding, dateTimeOf(alarm.at)).not.toHaveLength(0);
    }
    // Empty means no picture and `undefined` means the simulator's own, so the seed must contain
    // both.
    expect(alarms.some((alarm) => alarm.snapshot === '')).toBe(true);
    expect(alarms.some((alarm) => alarm.snapshot === undefined)).toBe(true);
  });
});

describe('the admin alarm call', () => {
  it('takes a time and a picture address, sent as given; an empty one is no picture, none given is the camera\'s', async () => {
    // The address is not a web one on purpose: it must come back unchanged, and `hour` must be
    // derived from `at`.
    await admin(context.sim, 'POST', `cameras/${LIVING_ROOM}/alarm`, { content: 'given', at: '2026-12-19 08:30:15', snapshot: 'javascript:alert(1)' });
    await admin(context.sim, 'POST', `cameras/${LIVING_ROOM}/alarm`, { content: 'none', snapshot: '' });
    await admin(context.sim, 'POST', `cameras/${LIVING_ROOM}/alarm`, { content: 'bad hour', hour: '25:99' });
    const items = await alarmItems();
    expect(items.find((item) => item.content === 'given')).toMatchObject({ hour: '08:30:15', snapshot: 'javascript:alert(1)' });
    expect(items.find((item) => item.content === 'none')?.snapshot).toBe('');
    expect(items.find((item) => item.content === 'bad hour')).toMatchObject({
      hour: '25:99',
      snapshot: expect.stringMatching(/^http:\/\/.+\/media\/snapshot\//) as unknown,
    });
  });

  // The first value has the right form but names no real day, so a pattern match alone would let
  // it through.
  it.each([['a day that does not exist', '2026-02-30 08:00:00'], ['a bare day', '2026-12-19'], ['a negative number', -1], ['a fraction', 1.5]])(
    'refuses %s as its time', async (_name, at) => {
      expect((await admin(context.sim, 'POST', `cameras/${LIVING_ROOM}/alarm`, { at })).status).toBe(400);
    },
  );
});

// Vitest awaits an async describe while collecting tests, so the camera is ready before the cases
// below are defined.
describe('alarmPayload', async () => {
  const camera = (await seedData()).cameras[0];
  if (!camera) throw new Error('no seeded camera');

  it('names the alarm in its extras and its picture as bigPicture', () => {
    const payload = alarmPayload({ id: 7, device_id: camera.device_id, at: 1_797_640_215, content: '有人' }, camera, 'http://sim');
    // The extras hold a JSON string, so it is parsed before comparing. The alarm has no `hour`, so
    // that field must come from `at`.
    expect(JSON.parse(payload.extras['cn.jpush.android.EXTRA'])).toEqual({
      type: 'warn',
      alarm: { hour: dateTimeOf(1_797_640_215).slice(11), date: dateTimeOf(1_797_640_215).slice(0, 10), content: '有人', snapshot: payload.bigPicture, deviceName: camera.device_name, deviceUUID: camera.device_uuid },
    });
    expect(payload.bigPicture).toMatch(/^http:\/\/sim\/media\/snapshot\/.+\?alarm=7$/);
  });

  it('has no bigPicture for an alarm without a picture', () => {
    // The key must be absent, not present with an empty string.
    expect(alarmPayload({ id: 8, device_id: camera.device_id, at: 0, content: '', snapshot: '' }, camera, 'http://sim')).not.toHaveProperty('bigPicture');
  });
});

describe('alarmTimeOf', () => {
  // 1000 stands for "now", so it is expected where no value is given. 1,797,640,215 and
  // "2026-12-19 08:30:15" are the same instant in the service's zone, UTC+8. Hour 24 is refused,
  // not carried into the next day.
  it.each<[unknown, number | null]>([
    [undefined, 1000],
    [1_797_640_215, 1_797_640_215],
    ['2026-12-19 08:30:15', 1_797_640_215],
    ['2026-12-19 24:00:00', null],
    ['08:30:15', null],
    [true, null],
  ])('%s', (value, expected) => {
    expect(alarmTimeOf(value, 1000)).toBe(expected);
  });
});
