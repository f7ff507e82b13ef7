/*
 * Runs the cloud page's controller against a fake player, a fake client and hand-driven timers,
 * and checks the view, toasts, list requests and player calls that result. Each test builds its
 * own setup, so no playback or view state passes between tests. Loading is asynchronous, so a test
 * awaits settle() after a call that loads before it reads the result. The controller holds
 * recordings newest first while DAYS lists them oldest first: on 2021-03-05 index 0 is 10:30 and
 * index 2 is 08:00.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CloudRecord, CloudRecordReply, DeviceRecord } from '../../../api/types';
import { S } from '../../../i18n/S';
import { FakeMediaPlayer, fakeApi, settle } from '../../../test/kit';
import { POSITION_MS, START_MS, STALL_RETRIES } from '../RecordingPlayback';
import { HorizonClockController } from '../ruler';
import type { FrameSource } from '../ruler/HorizonClockController';
import { CloudRecordController } from './CloudRecordController';
import type { CloudView } from './CloudRecordController';

const originalTz = process.env.TZ;
// The expected dates and ruler minutes are local time, while the starts are built at +08:00.
// Fixing the zone makes 08:00 come out as minute 480 on a machine in another zone too.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

const camera = { device_uuid: 'CAM1', device_name: 'Hall', cloud_record_url: 'http://node/cloud', cloud_size_url: 'http://node/size' } as DeviceRecord;

/** Epoch seconds of a Shanghai "yyyy-MM-dd HH:mm". */
const at = (text: string): number => Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000;
/**
 * The digits of the start name the file, so "2021-03-05 08:00" gives 202103050800.flv and a test
 * can tell from a URL what was played. The duration is in seconds, and members come last so that
 * they override the defaults.
 */
const recording = (start: string, duration = 120, members: Partial<CloudRecord> = {}): CloudRecord => ({
  flvUrl: `http://node/${start.replace(/\D/g, '')}.flv`,
  flvStartTime: at(start),
  duration,
  ...members,
});

/** Three days with recordings; the middle one has a gap between 08:00 and 10:00. */
const DAYS: Record<string, CloudRecord[]> = {
  '2021-03-04': [recording('2021-03-04 22:00'), recording('2021-03-04 23:58')],
  '2021-03-05': [recording('2021-03-05 08:00'), recording('2021-03-05 10:00'), recording('2021-03-05 10:30', 60, { humanDetect: 1 })],
  '2021-03-06': [recording('2021-03-06 00:01'), recording('2021-03-06 06:00')],
};
const DATES = Object.keys(DAYS);

/** Frames that never come: moves made through the ruler land at once only when they are jumps. */
const noFrames: FrameSource = { now: () => 0, request: () => 1, cancel: () => undefined };

/**
 * Without an answer of its own, a test gets the day's entry in DAYS whatever the filter type, and
 * an empty list for a day that is not there.
 */
function setUp(answer: (day: string, type: number) => Promise<CloudRecordReply | null> = async (day) => ({ code: 1, dates: DATES, info: DAYS[day] ?? [] })) {
  const player = new FakeMediaPlayer();
  const client = fakeApi({
    getCloudRecord: (_url, _uuid, day, type) => answer(day, type),
    cloudSize: async () => ({ code: 1, info: '3.2GB' }),
  });
  // Holds the callbacks that playback asked to have run periodically; the function given back
  // takes one out again.
  const due = new Set<() => void>();
  const every = (fn: () => void) => {
    due.add(fn);
    return () => due.delete(fn);
  };
  // Runs over a copy of the set, so a callback may cancel itself or register another without
  // changing the round under way.
  const tick = (times = 1) => {
    for (let i = 0; i < times; i += 1) for (const fn of [...due]) fn();
  };
  // Collects the patches only, so a member stays undefined here until the controller has changed
  // it once.
  let view: Partial<CloudView> = {};
  const toasts: string[] = [];
  const ruler = new HorizonClockController(0, noFrames);
  const controller = new CloudRecordController(camera, client, {
    change: (patch) => {
      view = { ...view, ...patch };
    },
    toast: (text) => toasts.push(text),
  }, player, { every, ruler });
  // The URL is the second word of a source call; the options after it are dropped.
  const sources = () => player.calls.filter((call) => call.startsWith('source ')).map((call) => call.split(' ')[1]);
  // Gives one "day/type" text for each list request, such as 2021-03-05/0, in the order they were
  // made.
  const days = () => client.calls.filter((call) => call.name === 'getCloudRecord').map((call) => `${String(call.args[2])}/${String(call.args[3])}`);
  return { player, client, controller, ruler, tick, toasts, sources, days, view: () => view };
}

describe('cloud page flow', () => {
  // The controller treats a null reply, code 0 and a rejected request alike: one toast and the
  // status "failed".
  it.each([
    ['no answer', async () => null],
    ['a refusal', async () => ({ code: 0 })],
    ['a reply that cannot be read', async () => Promise.reject(new Error('cloud: member info is not a list'))],
  ])('%s is a load failure with a toast, and Try again loads the day again', async (_name, failing) => {
    let fail = true;
    const { controller, view, toasts, days } = setUp(async (day) => (fail ? failing() : { code: 1, dates: DATES, info: DAYS[day] ?? [] }) as Promise<CloudRecordReply | null>);
    controller.chooseDay('2021-03-05');
    await settle();
    expect(view().status).toBe('failed');
    expect(toasts).toEqual([S.current.rec_load_failed]);
    fail = false;
    controller.reload();
    // reload() sets this status before it sends the request, so it can be read without waiting.
    expect(view().status).toBe('loading');
    await settle();
    expect(view().status).toBe('listed');
    expect(days()).toEqual(['2021-03-05/0', '2021-03-05/0']);
  });

  it('a recording with an impossible start costs only itself', async () => {
    // 1e13 seconds is 1e16 ms, beyond the 8.64e15 ms a JavaScript Date can hold, so this start has
    // no date to format.
    const { controller, view } = setUp(async () => ({ code: 1, dates: DATES, info: [recording('2021-03-05 08:00'), { ...recording('2021-03-05 09:00'), flvStartTime: 1e13 }] }));
    controller.refreshData('2021-03-05', 0);
    await settle();
    expect(view().status).toBe('listed');
    expect(view().recordings?.map((each) => each.format_date)).toEqual(['2021-03-05 08:00:00']);
  });

  it('an answer for an earlier day that arrives late is not shown', async () => {
    // Keeps the resolver of each day's request, so the test decides which answer arrives first.
    const answers: Record<string, (reply: CloudRecordReply) => void> = {};
    const { controller, view } = setUp((day) => new Promise((resolve) => {
      answers[day] = resolve;
    }));
    controller.chooseDay('2021-03-04');
    controller.chooseDay('2021-03-05');
    answers['2021-03-05']?.({ code: 1, dates: DATES, info: DAYS['2021-03-05'] });
    await settle();
    // The newer request has made this one stale, and load() returns before it touches the view.
    answers['2021-03-04']?.({ code: 1, dates: DATES, info: DAYS['2021-03-04'] });
    await settle();
    expect(view().recordings?.map((each) => each.format_date.slice(0, 10))).toEqual(['2021-03-05', '2021-03-05', '2021-03-05']);
  });

  // Going next from 08:00 takes index 2 to 1 to 0, and the third step finds no newer recording and
  // loads 2021-03-06, whose oldest is 00:01. Going previous from 10:30 runs from index 0 to 2 and
  // then loads 2021-03-04 for its newest, 23:58.
  it.each([
    // [from the recording at, steps, the recordings played in turn, the days loaded after the first]
    ['next crosses the gap and the day\'s end to the oldest of the next day', '08:00', 'next', ['0800', '1000', '1030', '0001'], ['2021-03-06/0']],
    ['previous crosses the day\'s start to the newest of the day before', '10:30', 'previous', ['1030', '1000', '0800', '2358'], ['2021-03-04/0']],
  ])('%s', async (_name, from, direction, played, loaded) => {
    const { controller, view, sources, days } = setUp();
    controller.chooseDay('2021-03-05');
    await settle();
    const index = view().recordings?.findIndex((each) => each.format_date.slice(11, 16) === from) ?? -1;
    controller.playFromGrid(index);
    await settle();
    for (let i = 0; i < 3; i += 1) {
      if (direction === 'next') controller.next();
      else controller.previous();
      // A step across days plays only after its list has loaded, and the next step starts from the
      // index that this one set.
      await settle();
    }
    expect(sources().map((url) => url?.slice(-8, -4))).toEqual(played);
    // The first entry is the load by chooseDay; three steps add a single request, because steps
    // within the day use the list already held.
    expect(days().slice(1)).toEqual(loaded);
    expect(view().day).toBe(loaded[0]?.slice(0, 10));
  });

  it('next at the last recording of the last day says so and keeps playing', async () => {
    const { controller, view, toasts, sources } = setUp();
    controller.refreshData('2021-03-06', 0);
    await settle();
    controller.playFromGrid(0);
    await settle();
    controller.next();
    await settle();
    expect(toasts).toEqual([S.current.rec_no_next]);
    expect(view().currentIndex).toBe(0);
    // With no target the step returns after its toast, before it clears playback, so the first
    // source is still the only one.
    expect(sources()).toHaveLength(1);
  });

  it('next and previous follow the chosen filter across days, and the speed holds', async () => {
    const { controller, view, days, player } = setUp();
    controller.chooseDay('2021-03-05');
    await settle();
    controller.chooseFilter(2);
    await settle();
    controller.playFromGrid(0);
    await settle();
    controller.setSpeed(2);
    controller.next();
    await settle();
    expect(days()).toEqual(['2021-03-05/0', '2021-03-05/2', '2021-03-06/2']);
    const last = player.calls.lastIndexOf('source http://node/202103060001.flv {"autoPlay":true}');
    // A missing call would give -1, and slice(-1) below would then look at the last call alone.
    expect(last).toBeGreaterThan(0);
    // The speed has to reach the player again after the new source, not just before it.
    expect(player.calls.slice(last)).toContain('speed 2');
    expect(view().speed).toBe(2);
  });

  it('the ruler follows the picture quietly until the user moves it', async () => {
    const { controller, ruler, player, tick } = setUp();
    controller.refreshData('2021-03-05', 0);
    await settle();
    const choices = vi.fn();
    ruler.addListener((_offset, quiet) => {
      if (!quiet) choices();
    });
    controller.playFromGrid(2);
    await settle();
    // The grid tap itself moves the ruler to the start, 08:00 or minute 480, before any position
    // is reported.
    expect(ruler.minute).toBe(480);
    player.showFirstFrame();
    for (const ms of [30_000, 60_000, 90_000]) {
      player.currentPosition = ms;
      tick();
    }
    // 90,000 ms is 1.5 minutes, added to the start minute 480.
    expect(ruler.minute).toBe(481.5);
    expect(choices).not.toHaveBeenCalled();
    // A report with stop false means the ruler is still being moved, which ends the following.
    // Minute 540 also lies in the gap after 08:00, so playback is stopped too. The 100 seconds set
    // next would otherwise put the ruler near 481.67.
    controller.onChoiceDate('09:00', 540, false);
    player.currentPosition = 100_000;
    tick();
    expect(ruler.minute).toBe(481.5);
  });

  it('a recording that goes silent says it cannot play, and Try again plays it afresh', async () => {
    const { controller, view, player, tick, sources } = setUp();
    controller.refreshData('2021-03-05', 0);
    await settle();
    controller.playFromGrid(1);
    await settle();
    // The loop runs STALL_RETRIES + 1 times, because the first attempt has to stall as well as
    // each retry. Each round ticks once more than START_MS holds periods of POSITION_MS, to get
    // past the limit.
    for (let round = 0; round <= STALL_RETRIES; round += 1) {
      player.set({ state: 'asyncPreparing' });
      tick(START_MS / POSITION_MS + 1);
      await settle();
    }
    expect(view().cannotPlay).toBe(true);
    controller.retry();
    await settle();
    expect(view().cannotPlay).toBe(false);
    // One source for the tap, STALL_RETRIES for the automatic retries and one for retry(), which
    // reuses the index kept in the view.
    expect(sources()).toEqual(Array(STALL_RETRIES + 2).fill('http://node/202103051000.flv'));
  });
});
