import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChoiceReporter } from './ChoiceReporter';
import { HorizonClockController } from './HorizonClockController';
import type { FrameSource } from './HorizonClockController';
import { RecorderLimit, isIn, kindColor } from './RecorderLimit';
import { kindTable, paintHourCell } from './paintRuler';
import { HOUR_LABELS, barMinute, choiceAt, spacerWidth } from './rulerScale';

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
    expect(listener).toHaveBeenCalledExactlyOnceWith(0);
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

describe('hour cell painting', () => {
  /** A canvas context that records the bars (full-height rectangles) with their colours. */
  function recordingContext() {
    const bars: [number, number, string][] = [];
    const ctx = {
      fillStyle: '',
      setTransform: () => undefined,
      clearRect: () => undefined,
      fillText: () => undefined,
      beginPath: () => undefined,
      rect: () => undefined,
      fill: () => undefined,
      fillRect(x: number, _y: number, width: number, height: number) {
        if (height === 45) bars.push([x, width, String(this.fillStyle)]);
      },
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, bars };
  }

  it.each([
    // [cell, spans, bars as [x, width, colour]]
    ['00:00 holds minutes -30 ... 29', 1, [new RecorderLimit(0, 4, 0)], [[60, 10, 'rgba(33, 150, 243, 0.125)']]],
    ['a span across two cells is cut at the cell edge', 9, [new RecorderLimit(500, 520, 1)], [[100, 20, 'rgba(255, 82, 82, 0.251)']]],
    ['the 24:00 cell (23:30 ... 00:29) holds 23:50 + 20 min', 25, [new RecorderLimit(1430, 1450, 2)], [[40, 42, 'rgba(76, 175, 80, 0.251)']]],
    ['an empty list paints no bar', 5, [], []],
  ])('%s', (_name, cell, limits, expected) => {
    const { ctx, bars } = recordingContext();
    paintHourCell(ctx, cell, kindTable(limits), 2);
    expect(bars).toEqual(expected);
  });
});

