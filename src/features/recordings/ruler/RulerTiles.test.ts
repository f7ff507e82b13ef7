/*
 * Checks how a long ruler strip is covered by a small pool of canvases near the screen, and how
 * the painters fill them. The first group drives RulerTiles with a painter that only records: a
 * layout and an offset go in, and paint and drop requests come out. A painter reports back through
 * its `painted` callback, which decides when a moved canvas may be seen. The later groups drive
 * the page painter with hand-run frames and the worker painter with a fake worker, so each step
 * happens when the case asks for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindTable, TILE_WIDTH } from './paintRuler';
import type { MarkColours, TileLayout } from './paintRuler';
import { RulerTiles } from './RulerTiles';
import type { TilePainter } from './RulerTiles';
import { pagePainter, workerPainter } from './tilePainters';
import type { PaintWorker, TileRequest } from './tilePainters';
import { RecorderLimit } from './RecorderLimit';

/**
 * The day, scale and width case spreads this into a new object with equal values, which must count
 * as the same layout.
 */
const MARKS: MarkColours = { ordinary: 'blue', motion: 'red', person: 'green', background: 'black' };
/**
 * One span of kind 1 over minutes 0 to 60. It is built once, so layouts share this very table
 * unless a case passes another.
 */
const KINDS = kindTable([new RecorderLimit(0, 60, 1)]);

/**
 * `changes` is spread last, so it wins over the defaults. The strip is a day plus one viewport
 * long: at 2 px a minute, 1440 x 2 + 390 = 3270 px.
 */
function layout(scale: number, changes: Partial<TileLayout> = {}): TileLayout {
  return { viewport: 390, scale, kinds: KINDS, ratio: 2, marks: MARKS, ...changes };
}

/** A painter that only records what it is asked. */
function recordingPainter() {
  // The arrays keep the order of the calls, so a case can check the order itself or sort it away.
  const painted: number[] = [];
  const dropped: number[] = [];
  const layouts: TileLayout[] = [];
  const painter: TilePainter = {
    layout: (next) => layouts.push(next),
    paint: (canvas, index) => {
      // A canvas must already be in the document when its paint is asked for. This runs inside
      // every recorded paint, so it holds for each case that uses this painter.
      expect(canvas.isConnected).toBe(true);
      painted.push(index);
    },
    // The index is read from the canvas at the moment of the drop, so RulerTiles must leave
    // `data-tile` in place until then.
    drop: (canvas) => dropped.push(Number(canvas.dataset.tile)),
    dispose: vi.fn(),
  };
  return { painter, painted, dropped, layouts };
}

/**
 * Attached to the body because `isConnected` stays false for canvases in a detached element.
 */
function strip(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
}

/**
 * Works on a copy, since `sort` reorders its own array. The comparison is numeric because the
 * default one compares text and would put 115 before 56.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

describe('the tiles near the screen', () => {
  // The expected lists fit tiles of 480 px. At offset 1440 the range is 1440 - 960 = 480 to 1440 +
  // 390 + 960 = 2790, so tiles 1 to 5; at offset 0 it is cut at the strip's start and ends at
  // 1350, so tiles 0 to 2.
  it.each([
    // [scale, scroll offset, tiles in the strip]: two tile widths either side of the 390-px viewport, inside the strip
    ['the start of the day at 2 px a minute', 2, 0, [0, 1, 2]],
    ['the middle of the day at 2 px a minute', 2, 1440, [1, 2, 3, 4, 5]],
    ['the end of the day at 2 px a minute (a strip of 3270 px, 7 tiles)', 2, 2880, [4, 5, 6]],
    ['ten minutes on screen, at noon', 39, 720 * 39, [56, 57, 58, 59, 60, 61]],
    ['ten minutes on screen, at the end of the day (118 tiles in all)', 39, 1440 * 39, [115, 116, 117]],
    ['a whole day on screen: the strip is one tile and a bit', 390 / 1440, 195, [0, 1]],
  ])('%s', (_name, scale, offset, expected) => {
    const { painter, painted } = recordingPainter();
    const element = strip();
    const tiles = new RulerTiles(element, painter);
    tiles.setLayout(layout(scale), offset);
    expect(sorted(tiles.indices)).toEqual(expected);
    expect(sorted(painted)).toEqual(expected);
    // Each canvas stands at its own place in the strip.
    const places = [...element.querySelectorAll('canvas')].map((canvas) => [Number(canvas.dataset.tile), canvas.style.transform]);
    expect(places.every(([index, transform]) => transform === `translateX(${Number(index) * TILE_WIDTH}px)`)).toBe(true);
  });

  it('a fling across the day and back moves six canvases along, each place painted once a way, none made or removed', () => {
    const { painter, painted, dropped } = recordingPainter();
    const element = strip();
    const tiles = new RulerTiles(element, painter);
    tiles.setLayout(layout(39));
    tiles.show(0);
    expect(painted).toEqual([0, 1, 2]);
    // 97 px is just enough to bring in a fourth tile: 97 + 390 + 960 = 1447, past the edge of tile
    // 3 at 1440.
    tiles.show(97);
    const pool = [...element.children];
    expect(pool).toHaveLength(4);
    // The callback does nothing because observers report only after the running code has finished;
    // `takeRecords` below collects the changes at once. Only children added or removed count, so
    // moving a canvas by its style leaves no record, while appending it again would.
    const observer = new MutationObserver(() => undefined);
    observer.observe(element, { childList: true });
    // Steps of 97 px are shorter than a tile, so no place is skipped in either direction.
    for (let offset = 97; offset <= 1440 * 39; offset += 97) tiles.show(offset);
    const there = painted.length;
    for (let offset = 1440 * 39; offset >= 0; offset -= 97) tiles.show(offset);
    tiles.show(0);
    const records = observer.takeRecords();
    observer.disconnect();
    const inserted = records.flatMap((record) => [...record.addedNodes]);
    const removed = records.flatMap((record) => [...record.removedNodes]);
    // The pool grows to six as the first tiles ahead come near, then only moves.
    expect(element.childElementCount).toBe(6);
    expect(pool.every((canvas) => element.contains(canvas))).toBe(true);
    // The pool had four canvases when observing began, so growing to six inserts exactly two.
    expect(inserted).toHaveLength(2);
    expect(removed).toEqual([]);
    expect(dropped).toEqual([]);
    // A set as large as the list means no place was painted twice on the way to the end of the
    // day.
    expect(new Set(painted.slice(0, there)).size).toBe(there);
    expect(sorted([...new Set(painted)])).toEqual(Array.from({ length: 118 }, (_, index) => index));
    // Back at the start: the places near the screen have a canvas each, at its place.
    expect(sorted(tiles.indices.filter((index) => index <= 2))).toEqual([0, 1, 2]);
  });

  it('a canvas moved to a place on screen is hidden until its paint for that place has come', () => {
    const { painter } = recordingPainter();
    const element = strip();
    const tiles = new RulerTiles(element, painter);
    // Six places near the screen: the pool is full from the start.
    tiles.setLayout(layout(39), 10 * TILE_WIDTH - 100);
    expect(element.childElementCount).toBe(6);
    const shown = (index: number) => [...element.querySelectorAll('canvas')].find((canvas) => canvas.dataset.tile === String(index));
    // A jump far along the day: the canvases on screen now hold the pixels of the places they left.
    tiles.show(60 * TILE_WIDTH + 100);
    // The view spans 28900 to 29290 px. Tile 61 starts at 29280, so it shows by 10 px and counts
    // as on screen along with tile 60.
    const onScreen = [60, 61].map((index) => shown(index) as HTMLCanvasElement);
    expect(onScreen.map((canvas) => canvas.style.visibility)).toEqual(['hidden', 'hidden']);
    // Tiles ahead, off screen, stay as they are until they come near.
    expect(shown(63)?.style.visibility).toBe('');
    // A paint done for a place the canvas has since left does not show it.
    painter.painted?.(onScreen[0] as HTMLCanvasElement, 12);
    // The notice named tile 12 while the canvas now stands at 60, so the index must match as well
    // as the canvas.
    expect(onScreen[0]?.style.visibility).toBe('hidden');
    // The recording painter never sets `painted` itself; the callback used here is the one
    // RulerTiles installed.
    painter.painted?.(onScreen[0] as HTMLCanvasElement, 60);
    painter.painted?.(onScreen[1] as HTMLCanvasElement, 61);
    expect(onScreen.map((canvas) => canvas.style.visibility)).toEqual(['', '']);
    // One moved ahead and not painted yet is hidden once it comes on screen.
    const ahead = shown(63) as HTMLCanvasElement;
    tiles.show(63 * TILE_WIDTH);
    expect(ahead.style.visibility).toBe('hidden');
  });

  it('a small move back and forth at a tile edge makes and removes nothing', () => {
    const { painter, painted, dropped } = recordingPainter();
    const tiles = new RulerTiles(strip(), painter);
    tiles.setLayout(layout(39), 10 * TILE_WIDTH);
    const before = painted.length;
    // Offset 4800 puts the left edge of the range exactly on tile 8; 5 px less brings in tile 7.
    // That one extra paint is allowed once, and tile 7 must then be kept rather than dropped and
    // painted again.
    for (const offset of [10 * TILE_WIDTH + 5, 10 * TILE_WIDTH - 5, 10 * TILE_WIDTH + 5]) tiles.show(offset);
    tiles.show(10 * TILE_WIDTH - 5);
    expect(dropped).toEqual([]);
    expect(painted.length - before).toBeLessThanOrEqual(1);
  });

  it('another day, scale or width makes every tile again; the same layout anew changes nothing', () => {
    const { painter, painted, dropped, layouts } = recordingPainter();
    const element = strip();
    const tiles = new RulerTiles(element, painter);
    tiles.setLayout(layout(2), 1440);
    const first = sorted(tiles.indices);
    // No offset is passed, so the last one stays in force.
    tiles.setLayout(layout(2, { marks: { ...MARKS } }));
    expect(layouts).toHaveLength(1);
    expect(painted).toHaveLength(first.length);

    tiles.rescale(39, 1440);
    expect(layouts.map((each) => each.scale)).toEqual([2, 39]);
    // The drops are what prove the rebuild: the new scale happens to need the same indices, 1 to
    // 5, as the old one.
    expect(sorted(dropped)).toEqual(first);
    // Still at offset 1440, now about 37 minutes into the day.
    expect(sorted(tiles.indices)).toEqual([1, 2, 3, 4, 5]);
    expect(element.childElementCount).toBe(5);

    tiles.setLayout(layout(39, { kinds: kindTable([]) }));
    expect(layouts).toHaveLength(3);
  });

  it('nothing is made before the ruler has a width, and nothing stays once it goes', () => {
    const { painter } = recordingPainter();
    const element = strip();
    const tiles = new RulerTiles(element, painter);
    tiles.show(500);
    expect(element.childElementCount).toBe(0);
    tiles.setLayout(layout(2, { viewport: 0 }));
    expect(element.childElementCount).toBe(0);
    tiles.setLayout(layout(2));
    // Four tiles, not three, because the offset of 500 given before any layout was remembered: 500
    // + 390 + 960 = 1850 reaches into tile 3.
    expect(element.childElementCount).toBe(4);
    tiles.dispose();
    expect(element.childElementCount).toBe(0);
    expect(painter.dispose).toHaveBeenCalledOnce();
  });

  it('a painter that breaks is replaced, and every tile is made again for the new one', () => {
    const first = recordingPainter();
    const second = recordingPainter();
    const element = strip();
    const tiles = new RulerTiles(element, first.painter);
    tiles.setLayout(layout(2));
    tiles.show(0);
    // Copied into an array because `children` is live and would follow the replacement.
    const canvases = [...element.children];
    tiles.replacePainter(second.painter);
    expect(first.painter.dispose).toHaveBeenCalledOnce();
    expect(second.layouts).toHaveLength(1);
    expect(sorted(second.painted)).toEqual([0, 1, 2]);
    // No canvas may be reused: one whose control went to a worker can no longer be drawn on by the
    // page.
    expect([...element.children].some((canvas) => canvases.includes(canvas))).toBe(false);
  });
});

describe('the page painter', () => {
  function frames() {
    const queue: (() => void)[] = [];
    return {
      request: (fn: () => void) => queue.push(fn),
      cancel: vi.fn(),
      next: () => queue.shift()?.(),
      get waiting() {
        return queue.length;
      },
    };
  }

  it('paints one tile a frame, the nearest to the centre first, and skips a dropped one', () => {
    const clock = frames();
    // Read through a function at each frame, so changing it between frames redirects the paints
    // still waiting.
    let centre = 5.5;
    const painter = pagePainter(() => centre, clock);
    const told: number[] = [];
    painter.painted = (_canvas, index) => told.push(index);
    painter.layout(layout(2));
    const canvases = [3, 5, 7, 6].map((index) => {
      const canvas = document.createElement('canvas');
      canvas.dataset.tile = String(index);
      painter.paint(canvas, index);
      return canvas;
    });
    // A painted canvas is recognised by its backing width, the tile width times the ratio of 2.
    // The result follows the order of `canvases`, not of painting; `told` carries that order.
    const sized = () => canvases.filter((canvas) => canvas.width === TILE_WIDTH * 2).map((canvas) => Number(canvas.dataset.tile));
    expect(clock.waiting).toBe(1);
    clock.next();
    expect(sized()).toEqual([5]);
    centre = 7.2;
    clock.next();
    expect(sized()).toEqual([5, 7]);
    // This is tile 6, nearer to 7.2 than tile 3, so without the drop it would have been painted
    // next.
    painter.drop(canvases[3] as HTMLCanvasElement);
    clock.next();
    expect(sized()).toEqual([3, 5, 7]);
    expect(clock.waiting).toBe(0);
    expect(told).toEqual([5, 7, 3]);
  });

  it('a canvas moved before its paint is painted once, for its new place', () => {
    const clock = frames();
    const painter = pagePainter(() => 0, clock);
    const told: number[] = [];
    painter.painted = (_canvas, index) => told.push(index);
    painter.layout(layout(2));
    const canvas = document.createElement('canvas');
    painter.paint(canvas, 3);
    // The second request replaces the first, so a single frame serves both and tile 3 is never
    // reported.
    painter.paint(canvas, 9);
    clock.next();
    expect(told).toEqual([9]);
    expect(clock.waiting).toBe(0);
  });
});

describe('the worker painter', () => {
  function fakeWorker() {
    const posted: { message: TileRequest; transfer: Transferable[] }[] = [];
    const listeners = new Map<string, (event: Event) => void>();
    const worker: PaintWorker = {
      postMessage: (message, transfer = []) => posted.push({ message, transfer }),
      // Keeps one listener per event type, which `fire` calls directly in place of a real worker's
      // events.
      addEventListener: (type, listener) => listeners.set(type, listener),
      terminate: vi.fn(),
    };
    return { worker, posted, fire: (type: string, event: Event) => listeners.get(type)?.(event) };
  }

  /** A canvas that can be handed over, as a browser's can. */
  function transferable(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    // One object per canvas, so a case can check by identity that what was posted is also what was
    // transferred.
    const offscreen = { width: 0, height: 0 } as OffscreenCanvas;
    canvas.transferControlToOffscreen = () => offscreen;
    return canvas;
  }

  it('hands each new canvas to the worker with the layout before it, and lets a dropped one go', () => {
    const { worker, posted } = fakeWorker();
    const painter = workerPainter(worker, vi.fn());
    painter.layout(layout(2));
    const a = transferable();
    const b = transferable();
    painter.paint(a, 4);
    painter.paint(b, 5);
    painter.drop(a);
    // The second drop of the same canvas must post nothing, hence the single `drop` in the list
    // below.
    painter.drop(a);
    expect(posted.map(({ message }) => message.kind)).toEqual(['layout', 'paint', 'paint', 'drop']);
    const [, first, second, drop] = posted.map(({ message }) => message);
    expect(first).toMatchObject({ kind: 'paint', index: 4 });
    expect(second).toMatchObject({ kind: 'paint', index: 5 });
    expect(drop).toEqual({ kind: 'drop', id: (first as { id: number }).id });
    // The canvas itself travels, not a copy.
    expect(posted[1]?.transfer).toEqual([(first as { canvas: OffscreenCanvas }).canvas]);
  });

  it('a canvas the worker holds is moved without handing it over again, and the worker says when each place is shown', () => {
    const { worker, posted, fire } = fakeWorker();
    const painter = workerPainter(worker, vi.fn());
    const told: [HTMLCanvasElement, number][] = [];
    painter.painted = (canvas, index) => told.push([canvas, index]);
    painter.layout(layout(2));
    const canvas = transferable();
    let handed = 0;
    const transfer = canvas.transferControlToOffscreen.bind(canvas);
    // Wraps the bound original to count the calls. A real canvas allows only one handover and
    // throws on a second, so the next place has to travel as a `move` with the same id and an
    // empty transfer list.
    canvas.transferControlToOffscreen = () => {
      handed += 1;
      return transfer();
    };
    painter.paint(canvas, 4);
    painter.paint(canvas, 11);
    expect(handed).toBe(1);
    const id = (posted[1]?.message as { id: number }).id;
    expect(posted[2]).toEqual({ message: { kind: 'move', id, index: 11 }, transfer: [] });
    fire('message', new MessageEvent('message', { data: { kind: 'painted', id, index: 11 } }));
    // A notice for a canvas let go, or of another worker's id, shows nothing.
    fire('message', new MessageEvent('message', { data: { kind: 'painted', id: id + 5, index: 2 } }));
    painter.drop(canvas);
    fire('message', new MessageEvent('message', { data: { kind: 'painted', id, index: 11 } }));
    // Of the three notices only the first counts: the second has an id no canvas was given, and
    // the third comes after the drop.
    expect(told).toEqual([[canvas, 11]]);
  });

  it('a worker that fails is stopped and said once; nothing more is posted to it', () => {
    const { worker, posted, fire } = fakeWorker();
    const broken = vi.fn();
    const painter = workerPainter(worker, broken);
    painter.layout(layout(2));
    fire('error', new Event('error'));
    fire('error', new Event('error'));
    painter.paint(transferable(), 1);
    expect(broken).toHaveBeenCalledOnce();
    expect(worker.terminate).toHaveBeenCalledOnce();
    // The one message is the layout sent before the failure; the later paint adds none.
    expect(posted).toHaveLength(1);
  });

  it('a canvas that cannot be handed over breaks the worker painter instead of leaving the tile blank', () => {
    const { worker } = fakeWorker();
    const broken = vi.fn();
    const painter = workerPainter(worker, broken);
    const canvas = document.createElement('canvas');
    // The same error a browser raises when a canvas has already been handed over. The painter must
    // catch it and report itself broken, so that the caller can put another painter in its place.
    canvas.transferControlToOffscreen = () => {
      throw new DOMException('already handed over', 'InvalidStateError');
    };
    painter.paint(canvas, 1);
    expect(broken).toHaveBeenCalledOnce();
  });
});
