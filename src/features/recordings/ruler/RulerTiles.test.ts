import { describe, expect, it, vi } from 'vitest';
import { kindTable, TILE_WIDTH } from './paintRuler';
import type { MarkColours, TileLayout } from './paintRuler';
import { RulerTiles } from './RulerTiles';
import type { TilePainter } from './RulerTiles';
import { pagePainter, workerPainter } from './tilePainters';
import type { PaintWorker, TileRequest } from './tilePainters';
import { RecorderLimit } from './RecorderLimit';

const MARKS: MarkColours = { ordinary: 'blue', motion: 'red', person: 'green', background: 'black' };
const KINDS = kindTable([new RecorderLimit(0, 60, 1)]);

function layout(scale: number, changes: Partial<TileLayout> = {}): TileLayout {
  return { viewport: 390, scale, kinds: KINDS, ratio: 2, marks: MARKS, ...changes };
}

/** A painter that only records what it is asked. */
function recordingPainter() {
  const painted: number[] = [];
  const dropped: number[] = [];
  const layouts: TileLayout[] = [];
  const painter: TilePainter = {
    layout: (next) => layouts.push(next),
    paint: (canvas, index) => {
      expect(canvas.isConnected).toBe(true);
      painted.push(index);
    },
    drop: (canvas) => dropped.push(Number(canvas.dataset.tile)),
    dispose: vi.fn(),
  };
  return { painter, painted, dropped, layouts };
}

function strip(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

describe('the tiles near the screen', () => {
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
    const lefts = [...element.querySelectorAll('canvas')].map((canvas) => [Number(canvas.dataset.tile), canvas.style.left]);
    expect(lefts.every(([index, left]) => left === `${Number(index) * TILE_WIDTH}px`)).toBe(true);
  });

  it('a fling across the day keeps a few canvases, each painted once, the nearest to the line first', () => {
    const { painter, painted, dropped } = recordingPainter();
    const element = strip();
    const tiles = new RulerTiles(element, painter);
    tiles.setLayout(layout(39));
    tiles.show(0);
    expect(painted).toEqual([0, 1, 2]);
    let most = 0;
    for (let offset = 0; offset <= 1440 * 39; offset += 97) {
      tiles.show(offset);
      most = Math.max(most, element.childElementCount);
    }
    expect(most).toBeLessThanOrEqual(9);
    expect(new Set(painted).size).toBe(painted.length);
    expect(painted).toHaveLength(118);
    // Everything that left the strip was dropped, and the painter was told of each.
    expect(sorted([...dropped, ...tiles.indices])).toEqual(sorted(painted));
  });

  it('a small move back and forth at a tile edge makes and removes nothing', () => {
    const { painter, painted, dropped } = recordingPainter();
    const tiles = new RulerTiles(strip(), painter);
    tiles.setLayout(layout(39), 10 * TILE_WIDTH);
    const before = painted.length;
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
    tiles.setLayout(layout(2, { marks: { ...MARKS } }));
    expect(layouts).toHaveLength(1);
    expect(painted).toHaveLength(first.length);

    tiles.rescale(39, 1440);
    expect(layouts.map((each) => each.scale)).toEqual([2, 39]);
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
    const canvases = [...element.children];
    tiles.replacePainter(second.painter);
    expect(first.painter.dispose).toHaveBeenCalledOnce();
    expect(second.layouts).toHaveLength(1);
    expect(sorted(second.painted)).toEqual([0, 1, 2]);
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
    let centre = 5.5;
    const painter = pagePainter(() => centre, clock);
    painter.layout(layout(2));
    const canvases = [3, 5, 7, 6].map((index) => {
      const canvas = document.createElement('canvas');
      canvas.dataset.tile = String(index);
      painter.paint(canvas, index);
      return canvas;
    });
    const sized = () => canvases.filter((canvas) => canvas.width === TILE_WIDTH * 2).map((canvas) => Number(canvas.dataset.tile));
    expect(clock.waiting).toBe(1);
    clock.next();
    expect(sized()).toEqual([5]);
    centre = 7.2;
    clock.next();
    expect(sized()).toEqual([5, 7]);
    painter.drop(canvases[3] as HTMLCanvasElement);
    clock.next();
    expect(sized()).toEqual([3, 5, 7]);
    expect(clock.waiting).toBe(0);
  });
});

describe('the worker painter', () => {
  function fakeWorker() {
    const posted: { message: TileRequest; transfer: Transferable[] }[] = [];
    const listeners = new Map<string, (event: Event) => void>();
    const worker: PaintWorker = {
      postMessage: (message, transfer = []) => posted.push({ message, transfer }),
      addEventListener: (type, listener) => listeners.set(type, listener),
      terminate: vi.fn(),
    };
    return { worker, posted, fire: (type: string, event: Event) => listeners.get(type)?.(event) };
  }

  /** A canvas that can be handed over, as a browser's can. */
  function transferable(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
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
    painter.drop(a);
    expect(posted.map(({ message }) => message.kind)).toEqual(['layout', 'paint', 'paint', 'drop']);
    const [, first, second, drop] = posted.map(({ message }) => message);
    expect(first).toMatchObject({ kind: 'paint', index: 4 });
    expect(second).toMatchObject({ kind: 'paint', index: 5 });
    expect(drop).toEqual({ kind: 'drop', id: (first as { id: number }).id });
    // The canvas itself travels, not a copy.
    expect(posted[1]?.transfer).toEqual([(first as { canvas: OffscreenCanvas }).canvas]);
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
    expect(posted).toHaveLength(1);
  });

  it('a canvas that cannot be handed over breaks the worker painter instead of leaving the tile blank', () => {
    const { worker } = fakeWorker();
    const broken = vi.fn();
    const painter = workerPainter(worker, broken);
    const canvas = document.createElement('canvas');
    canvas.transferControlToOffscreen = () => {
      throw new DOMException('already handed over', 'InvalidStateError');
    };
    painter.paint(canvas, 1);
    expect(broken).toHaveBeenCalledOnce();
  });
});
