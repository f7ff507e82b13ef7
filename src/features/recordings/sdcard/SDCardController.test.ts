/*
 * Drives SDCardController from choosing a day to handing a copy's address to the player, with the
 * player, node, timers and ruler all replaced by ones the test steps by hand. `setUp` wires these
 * together and gathers the view patches. A test chooses a day, settles so the file list arrives,
 * then reports a ruler choice and settles again for the node check. Expectations placed before a
 * `settle()` check what happens synchronously.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DeviceRecord, MediaNodeReply, RelayReply } from '../../../api/types';
import { S } from '../../../i18n/S';
import { FakeMediaPlayer, deferred, fakeApi, settle } from '../../../test/kit';
import type { Deferred } from '../../../test/kit';
import { POSITION_MS, START_MS, STALL_RETRIES } from '../RecordingPlayback';
import { HorizonClockController } from '../ruler';
import { SDCardController } from './SDCardController';
import type { CardView } from './SDCardController';

const originalTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

const camera = { device_uuid: 'CAM1', device_name: 'Hall', resend_url: 'http://relay/CAM1', sdcard_url: 'http://node/sd', sdcard_check_url: 'http://node/check', audio_url: '10.0.0.9' } as DeviceRecord;
// 2021-03-06 in UTC+8: 03:06:40 for ten minutes and 04:06:40 for five; the camera's clock runs 8 h ahead.
const FILES = ['1615000000_1615000600', '1615003600_1615003900'];
/**
 * The relay's `response` is itself JSON text, hence the inner stringify. Every key is listed in
 * `dates`, so a day mapped to an empty array is still a card day, only without files.
 */
const cardAnswer = (days: Record<string, string[]>) => async (_url: string, _uuid: string, day: string): Promise<RelayReply> => ({
  code: 1,
  response: JSON.stringify({ code: 1, totalSpace: 100, freeSpace: 50, dates: Object.keys(days), flvs: days[day] ?? [] }),
});

/**
 * By default the node already holds each copy (`info` 1), so `CardFiles.bring` returns "ready"
 * without an upload.
 */
function setUp(check: () => Promise<MediaNodeReply | null> = async () => ({ code: 1, info: 1 }), days: Record<string, string[]> = { '2021-03-06': FILES }) {
  const player = new FakeMediaPlayer();
  const client = fakeApi({
    getSdcardInfo: cardAnswer(days),
    uploadCheck: check,
    uploadFlv: async () => ({ code: 1, response: 'success' }),
  });
  const due = new Set<() => void>();
  const every = (fn: () => void) => {
    due.add(fn);
    return () => due.delete(fn);
  };
  // Runs over a copy of the set, because a callback added during a round would otherwise be
  // visited in that same round.
  const tick = (times = 1) => {
    for (let i = 0; i < times; i += 1) for (const fn of [...due]) fn();
  };
  let view: Partial<CardView> = {};
  // The clock stands at 0 and requested frames never run, so the ruler cannot animate; tests call
  // `onChoiceDate` themselves.
  const ruler = new HorizonClockController(0, { now: () => 0, request: () => 1, cancel: () => undefined });
  const controller = new SDCardController(camera, client, { change: (patch) => void (view = { ...view, ...patch }), toast: () => undefined }, player, {
    every,
    ruler,
    // Resolves at once, so polling for a copy would cost no real seconds.
    wait: async () => undefined,
  });
  const sources = () => player.calls.filter((call) => call.startsWith('source ')).map((call) => call.split(' ')[1]);
  return { player, controller, ruler, tick, sources, view: () => view };
}

describe('memory-card page flow', () => {
  it('another entry stops the one playing at once and is marked before its copy is there', async () => {
    // Each node check stays open until the test resolves it, which exposes the state while a copy
    // is still awaited.
    const checks: Deferred<MediaNodeReply | null>[] = [];
    const { controller, player, view, sources } = setUp(() => {
      const next = deferred<MediaNodeReply | null>();
      checks.push(next);
      return next.promise;
    });
    controller.chooseDay('2021-03-06');
    await settle();
    // 246 is 4 x 60 + 6; the file starts 40 seconds into that minute.
    controller.onChoiceDate('04:06', 246, true);
    await settle();
    checks[0]?.resolve({ code: 1, info: 1 });
    await settle();
    player.showFirstFrame();
    expect(sources()).toEqual(['http://node/sd/CAM1-1615003600.flv']);

    // The list runs newest first, so index 1 is the 03:06 recording.
    controller.playFromList(1);
    expect(player.state).toBe('idle');
    expect(view().currentIndex).toBe(1);
    controller.onChoiceDate('03:06', 186, true);
    await settle();
    expect(view().playNote).toBe(S.current.card_bringing);
    checks[1]?.resolve({ code: 1, info: 1 });
    await settle();
    expect(sources()).toEqual(['http://node/sd/CAM1-1615003600.flv', 'http://node/sd/CAM1-1615000000.flv']);
    expect(view().playNote).toBe('');
  });

  it('a day change stops the recording at once', async () => {
    const { controller, player, view } = setUp(async () => ({ code: 1, info: 1 }), { '2021-03-06': FILES, '2021-03-05': [] });
    controller.chooseDay('2021-03-06');
    await settle();
    controller.onChoiceDate('04:06', 246, true);
    await settle();
    player.showFirstFrame();
    controller.chooseDay('2021-03-05');
    // Checked before settling, so the stop cannot depend on the new day's answer.
    expect(player.state).toBe('idle');
    expect(view().currentIndex).toBe(-1);
    await settle();
    expect(view().status).toBe('empty');
  });

  it('a copy that never plays is given up with a retry, which brings and plays it again', async () => {
    const { controller, player, tick, view, sources } = setUp();
    controller.chooseDay('2021-03-06');
    await settle();
    controller.onChoiceDate('04:06', 246, true);
    await settle();
    // One round for the first start and one for each retry, hence `<=`.
    for (let round = 0; round <= STALL_RETRIES; round += 1) {
      player.set({ state: 'asyncPreparing' });
      // Enough position ticks to cover START_MS, plus one to pass it.
      tick(START_MS / POSITION_MS + 1);
      await settle();
    }
    expect(view()).toMatchObject({ cannotPlay: true, playNote: S.current.recording_cannot_play });
    controller.retry();
    await settle();
    expect(view().cannotPlay).toBe(false);
    // The first start, STALL_RETRIES automatic ones and the manual retry.
    expect(sources()).toHaveLength(STALL_RETRIES + 2);
  });

  it('a node that does not answer says so and plays nothing', async () => {
    const { controller, view, sources } = setUp(async () => null);
    controller.chooseDay('2021-03-06');
    await settle();
    controller.onChoiceDate('04:06', 246, true);
    await settle();
    expect(view().playNote).toBe(S.current.card_no_answer);
    expect(sources()).toEqual([]);
  });

  it('next from the newest recording goes to the oldest of the next card day', async () => {
    // The next day's files start at 03:00:00 and 04:06:40; the earlier is expected, as playback
    // moves forward in time.
    const { controller, view, sources } = setUp(async () => ({ code: 1, info: 1 }), { '2021-03-06': FILES, '2021-03-07': ['1615086000_1615086060', '1615090000_1615090060'] });
    controller.chooseDay('2021-03-06');
    await settle();
    controller.onChoiceDate('04:06', 246, true);
    await settle();
    controller.next();
    await settle();
    expect(view().day).toBe('2021-03-07');
    expect(sources().at(-1)).toBe('http://node/sd/CAM1-1615086000.flv');
  });
});
