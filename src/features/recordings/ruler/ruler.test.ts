import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChoiceReporter } from './ChoiceReporter';
import { HorizonClockController } from './HorizonClockController';
import type { FrameSource } from './HorizonClockController';
import { RecorderLimit, isIn, kindColor } from './RecorderLimit';
import { MARK_HEIGHT, kindTable, paintTile, tableAgrees } from './paintRuler';
import { HOUR_LABELS, barMinute, choiceAt, labelStep, minuteToOffset, nextZoom, spacerWidth, zoomSteps } from './rulerScale';

describe('offset to minute', () => {
  it.each([
    [0, 0, '00:00'],
    [1, 0, '00:00'],
    [2, 1, '00:01'],
    [119.9, 59, '00:59'],
    [120, 60, '01:00'],
    [1005, 502, '08:22'],
    [1005.7, 502, '08:22'],
    [2878, 1439, '23:59'],
    [2880, 1440, '24:00'],
  ])('offset %d is minute %d, %s', (offset, minute, text) => {
    expect(choiceAt(offset)).toEqual({ offset: Math.trunc(offset), minute, text });
  });

  // The zoom steps at a phone's width: a day, six hours, the default 2 px a minute, an hour, ten minutes.
  const SCALES = zoomSteps(390);
  it('steps from a whole day on screen to ten minutes, the default among them', () => {
    expect(SCALES.map((scale) => Math.round(390 / scale))).toEqual([1440, 360, 195, 60, 10]);
    expect(nextZoom(2, 1, 390)).toBe(6.5);
    expect(nextZoom(2, -1, 390)).toBeCloseTo(390 / 360);
    expect(nextZoom(39, 1, 390)).toBe(39);
    expect(nextZoom(390 / 1440, -1, 390)).toBe(390 / 1440);
  });

  it.each(SCALES.flatMap((scale) => [0, 1, 59, 60, 502, 719, 720, 1439, 1440].map((minute) => [scale, minute])))(
    'at %d px a minute the start of minute %d is that minute, and a pixel less the one before',
    (scale, minute) => {
      const offset = minuteToOffset(minute, scale);
      expect(choiceAt(offset, scale).minute).toBe(minute);
      if (minute > 0 && scale >= 1) expect(choiceAt(offset - 1, scale).minute).toBe(minute - 1);
      expect(choiceAt(offset, scale).text).toBe(`${String(Math.trunc(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`);
    },
  );

  it.each([
    [2, 60],
    [390 / 1440, 720],
    [390 / 60, 30],
    [39, 5],
  ])('labels at %d px a minute stand %d minutes apart', (scale, minutes) => {
    expect(labelStep(scale)).toBe(minutes);
  });

  it('lays out 25 labelled hour cells between two spacers', () => {
    expect(HOUR_LABELS).toHaveLength(26);
    expect([HOUR_LABELS[0], HOUR_LABELS[1], HOUR_LABELS[25]]).toEqual(['', '00:00', '24:00']);
    expect(spacerWidth(390)).toBe(135);
    // Cell n covers minutes 60(n-1)-30 ... 60(n-1)+29.
    expect([barMinute(1, 0), barMinute(1, 30), barMinute(25, 59)]).toEqual([-30, 0, 1469]);
  });
});

describe('isIn', () => {
  const motion = new RecorderLimit(100, 200, 1);
  const person = new RecorderLimit(150, 300, 2);
  const limits = [motion, person, new RecorderLimit(1430, 1450, 0)];
  it.each([
    ['before any span', 99, -1],
    ['the first minute of a span', 100, 1],
    ['shared by two spans: the first in the list wins', 175, 1],
    ['the last minute of the first span', 200, 1],
    ['past the first span, in the second', 201, 2],
    ['the end minute is included', 300, 2],
    ['after every span', 301, -1],
    ['a span running past midnight', 1445, 0],
  ])('%s', (_name, minute, kind) => {
    expect(isIn(limits, minute)).toBe(kind);
  });

  it('the same overlap takes the other colour when the list order is swapped', () => {
    expect(isIn([person, motion], 175)).toBe(2);
  });

  it('an empty list leaves every minute transparent', () => {
    expect(isIn([], 0)).toBe(-1);
    expect(kindTable([]).every((kind) => kind === -1)).toBe(true);
    expect(kindColor(-1)).toBe(0);
  });

  it('the table of kinds agrees with the list lookup, overlaps and the day\'s ends included', () => {
    const spans = [...limits, new RecorderLimit(-40, 3, 2), new RecorderLimit(1460, 1500, 1), new RecorderLimit(150, 160, 0)];
    expect(tableAgrees(spans, kindTable(spans))).toBe(true);
    expect(tableAgrees([person, motion], kindTable([person, motion]))).toBe(true);
  });

  it.each([
    [0, 0x202196f3],
    [1, 0x40ff5252],
    [2, 0x404caf50],
    [7, 0x202196f3],
  ])('kind %d is painted %s', (kind, argb) => {
    expect(kindColor(kind)).toBe(argb);
  });
});

describe('stop report', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drag, release and drag again within a second gives one stop, a second after the last move', () => {
    const calls: [string, number, boolean][] = [];
    const reporter = new ChoiceReporter(() => (text, minute, stop) => calls.push([text, minute, stop]));
    reporter.moved(100);
    reporter.moved(120);
    vi.advanceTimersByTime(600);
    reporter.moved(1005);
    vi.advanceTimersByTime(999);
    expect(calls.filter(([, , stop]) => stop)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([
      ['00:50', 50, false],
      ['01:00', 60, false],
      ['08:22', 502, false],
      ['08:22', 502, true],
    ]);
    vi.advanceTimersByTime(5000);
    expect(calls).toHaveLength(4);
  });

  it.each([
    ['to another minute (a thumbnail tap during the opening move) drops it', 960, 2, []],
    ['within the same minute (a zoom to 4 px a minute) keeps it', 2405, 4, [['10:01', 601, true]]],
  ])('a quiet move while a stop is pending %s', (_name, quietAt, scale, stops) => {
    const calls: [string, number, boolean][] = [];
    const reporter = new ChoiceReporter(() => (text, minute, stop) => calls.push([text, minute, stop]));
    reporter.moved(1202);
    vi.advanceTimersByTime(500);
    reporter.movedQuietly(quietAt, scale);
    vi.advanceTimersByTime(2000);
    expect(calls.filter(([, , stop]) => stop)).toEqual(stops);
  });

  it('a stop still pending when the ruler goes is never reported', () => {
    const onChoice = vi.fn();
    const reporter = new ChoiceReporter(() => onChoice);
    reporter.moved(10);
    reporter.dispose();
    reporter.moved(20);
    vi.advanceTimersByTime(2000);
    expect(onChoice).toHaveBeenCalledTimes(1);
  });
});

/** Frames driven by hand: `tick(ms)` runs the waiting frame callbacks at the advanced time. */
function manualFrames(): FrameSource & { tick(ms: number): void } {
  let now = 0;
  let next = 1;
  const waiting = new Map<number, (time: number) => void>();
  return {
    now: () => now,
    request: (fn) => {
      waiting.set(next, fn);
      return next++;
    },
    cancel: (handle) => waiting.delete(handle),
    tick(ms) {
      now += ms;
      const due = [...waiting.values()];
      waiting.clear();
      for (const fn of due) fn(now);
    },
  };
}

describe('controller', () => {
  it('an animation reports every step and ends exactly on its target', async () => {
    const frames = manualFrames();
    const controller = new HorizonClockController(0, frames);
    const seen: number[] = [];
    controller.addListener((offset) => seen.push(offset));
    const done = controller.animateTo(1000, 500);
    for (let i = 0; i < 40; i += 1) frames.tick(16);
    await done;
    expect(seen.at(-1)).toBe(1000);
    expect(seen.length).toBeGreaterThan(20);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(controller.moving).toBe(false);
  });

  it('an animation ends with one stop report for the minute it rests on', async () => {
    vi.useFakeTimers();
    try {
      const frames = manualFrames();
      const controller = new HorizonClockController(0, frames);
      const stops: number[] = [];
      const reporter = new ChoiceReporter(() => (_text, minute, stop) => {
        if (stop) stops.push(minute);
      });
      controller.addListener((offset) => reporter.moved(offset));
      const done = controller.animateTo(2 * 1430 + 2);
      for (let i = 0; i < 40; i += 1) frames.tick(16);
      await done;
      vi.advanceTimersByTime(1000);
      expect(stops).toEqual([1431]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a jump', (c: HorizonClockController) => c.jumpTo(0)],
    ['an animation', (c: HorizonClockController) => void c.animateTo(0)],
  ])('%s to where the ruler already is still reports', (_name, move) => {
    const controller = new HorizonClockController(0, manualFrames());
    const listener = vi.fn();
    controller.addListener(listener);
    move(controller);
    expect(listener).toHaveBeenCalledExactlyOnceWith(0, false);
  });

  it('keeps every move inside the day', () => {
    const controller = new HorizonClockController(0, manualFrames());
    controller.dragTo(-50);
    expect(controller.offset).toBe(0);
    controller.jumpTo(99999);
    expect(controller.offset).toBe(2880);
  });

  it('a fling coasts, slows down and stops at the end of the day', async () => {
    const frames = manualFrames();
    const controller = new HorizonClockController(100, frames);
    const slow = controller.fling(1); // 1 px/ms coasts about 325 px
    for (let i = 0; i < 200 && controller.moving; i += 1) frames.tick(16);
    await slow;
    expect(controller.offset).toBeGreaterThan(400);
    expect(controller.offset).toBeLessThan(430);
    const fast = controller.fling(20);
    for (let i = 0; i < 200 && controller.moving; i += 1) frames.tick(16);
    await fast;
    expect(controller.offset).toBe(2880);
  });

  it('a release too slow to fling stays put, and a drag stops a running fling', async () => {
    const frames = manualFrames();
    const controller = new HorizonClockController(500, frames);
    await controller.fling(0.01);
    expect(controller.moving).toBe(false);
    const fling = controller.fling(-3);
    frames.tick(16);
    controller.dragTo(400);
    await fling;
    frames.tick(16);
    expect(controller.offset).toBe(400);
  });
});

describe('zoom', () => {
  it.each(zoomSteps(390).flatMap((from) => zoomSteps(390).map((to) => [from, to])))(
    'from %d to %d px a minute keeps the minute under the centre line, quietly',
    (from, to) => {
      const controller = new HorizonClockController(0, manualFrames());
      controller.setScale(from);
      controller.jumpToMinute(1000);
      const heard: [number, boolean][] = [];
      controller.addListener((offset, quiet) => heard.push([offset, quiet]));
      controller.setScale(to);
      expect(controller.offset).toBeCloseTo(1000 * to);
      expect(choiceAt(controller.offset, controller.scale).minute).toBe(1000);
      expect(heard.every(([, quiet]) => quiet)).toBe(true);
    },
  );

  it('keeps every move inside the day at the new scale', () => {
    const controller = new HorizonClockController(0, manualFrames());
    controller.setScale(39);
    controller.jumpTo(1e9);
    expect(controller.offset).toBe(1440 * 39);
    expect(choiceAt(controller.offset, controller.scale)).toMatchObject({ minute: 1440, text: '24:00' });
  });

  it('an animation at another scale ends with one stop report for the minute it rests on', async () => {
    vi.useFakeTimers();
    try {
      const frames = manualFrames();
      const controller = new HorizonClockController(0, frames);
      controller.setScale(390 / 60);
      const stops: number[] = [];
      const reporter = new ChoiceReporter(() => (_text, minute, stop) => {
        if (stop) stops.push(minute);
      });
      controller.addListener((offset, quiet) => {
        if (!quiet) reporter.moved(offset, controller.scale);
      });
      const done = controller.animateToMinute(1431);
      for (let i = 0; i < 40; i += 1) frames.tick(16);
      await done;
      controller.follow(1432.5);
      vi.advanceTimersByTime(1000);
      expect(stops).toEqual([1431]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('following the picture moves the ruler without a report, and gives way to a running animation', () => {
    const frames = manualFrames();
    const controller = new HorizonClockController(0, frames);
    const heard: boolean[] = [];
    controller.addListener((_offset, quiet) => heard.push(quiet));
    controller.follow(300.5);
    expect(controller.offset).toBe(601);
    void controller.animateToMinute(10);
    controller.follow(900);
    expect(controller.offset).toBe(601);
    expect(heard[0]).toBe(true);
  });
});

describe('tile painting', () => {
  /** A canvas context that records the tints (full-height rectangles) and the marks along the bottom. */
  function recordingContext() {
    const bars: [number, number, string][] = [];
    const marks: [number, number, string][] = [];
    const ctx = {
      fillStyle: '',
      font: '',
      textAlign: '',
      textBaseline: '',
      setTransform: () => undefined,
      clearRect: () => undefined,
      fillText: () => undefined,
      beginPath: () => undefined,
      rect: () => undefined,
      fill: () => undefined,
      fillRect(x: number, y: number, width: number, height: number) {
        if (height === 45) bars.push([x, width, String(this.fillStyle)]);
        if (height === MARK_HEIGHT && y === 45 - MARK_HEIGHT) marks.push([x, width, String(this.fillStyle)]);
      },
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, bars, marks };
  }

  // At 390 px wide minute 0 starts at x 195 of the strip.
  it.each([
    // [name, tile x0, scale, spans, tints as [x, width, colour]]
    ['minutes 0 ... 4 at 2 px a minute', 0, 2, [new RecorderLimit(0, 4, 0)], [[195, 10, 'rgba(33, 150, 243, 0.125)']]],
    ['a span across two tiles is cut at the tile edge', 480, 2, [new RecorderLimit(130, 150, 1)], [[0, 17, 'rgba(255, 82, 82, 0.251)']]],
    ['23:50 + 20 min runs to the end of the table', 2880, 2, [new RecorderLimit(1430, 1450, 2)], [[175, 42, 'rgba(76, 175, 80, 0.251)']]],
    ['a one-minute recording of a whole day on screen is still a pixel', 0, 390 / 1440, [new RecorderLimit(700, 700, 1)], [[385, 1, 'rgba(255, 82, 82, 0.251)']]],
    ['ten minutes on screen', 0, 39, [new RecorderLimit(1, 1, 0)], [[234, 39, 'rgba(33, 150, 243, 0.125)']]],
    ['an empty list paints no bar', 0, 2, [], []],
  ])('%s', (_name, x0, scale, limits, expected) => {
    const { ctx, bars, marks } = recordingContext();
    paintTile(ctx, { x0, width: 480, viewport: 390, scale }, kindTable(limits), 2);
    expect(bars).toEqual(expected);
    // Every tint has its solid mark along the bottom, as wide.
    expect(marks.map(([x, width]) => [x, width])).toEqual(expected.map(([x, width]) => [x, width]));
  });

  it('motion and person marks carry patterns cut in the background colour, an ordinary one none', () => {
    const cuts = (kind: number) => {
      const { ctx, marks } = recordingContext();
      const fills: string[] = [];
      const record = ctx.fillRect.bind(ctx);
      ctx.fillRect = (x, y, w, h) => {
        if (y > 45 - MARK_HEIGHT - 1 && h < MARK_HEIGHT) fills.push(String(ctx.fillStyle));
        record(x, y, w, h);
      };
      paintTile(ctx, { x0: 0, width: 480, viewport: 390, scale: 2 }, kindTable([new RecorderLimit(0, 60, kind)]), 1);
      return { marks, cuts: fills.length };
    };
    expect(cuts(0).cuts).toBe(0);
    expect(cuts(1).cuts).toBeGreaterThan(0);
    expect(cuts(2).cuts).toBeGreaterThan(0);
  });
});

describe('the scroll view', () => {
  it.each([
    ['a quiet follow', (c: HorizonClockController) => c.follow(600.45)],
    ['a jump', (c: HorizonClockController) => c.jumpTo(1200.9)],
  ])('echoing %s back in whole pixels is no move of its own', (_name, move) => {
    const controller = new HorizonClockController(0, manualFrames());
    const written: number[] = [];
    controller.attachView({ scrollTo: (offset) => written.push(offset) });
    move(controller);
    const heard = vi.fn();
    controller.addListener(heard);
    controller.followScroll(Math.floor(written.at(-1) ?? 0));
    controller.followScroll(Math.ceil(written.at(-1) ?? 0));
    expect(heard).not.toHaveBeenCalled();
    controller.followScroll(1500);
    expect(heard).toHaveBeenCalledExactlyOnceWith(1500, false);
  });
});
