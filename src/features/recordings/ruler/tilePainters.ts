// Who paints the ruler's tiles. Where the browser can hand a canvas to a worker
// (`transferControlToOffscreen`), a worker paints them all (paintWorker.ts): a fling across a day
// zoomed to ten minutes brings a new tile every few frames, and a tile's paint, about 3 ms on a slow
// phone, then never lands in a frame of the page's. Elsewhere (older web views, tests) the page
// paints them itself, one a frame, the nearest to the centre line first.
import { logFailure } from '../../../platform/log';
import { prefetchLater } from '../../../ui/lazyPage';
import { paintInto } from './paintRuler';
import type { TileLayout } from './paintRuler';
import type { TilePainter } from './RulerTiles';

/** What the page tells the painting worker. */
export type TileRequest =
  | { readonly kind: 'layout'; readonly layout: TileLayout }
  | { readonly kind: 'paint'; readonly id: number; readonly index: number; readonly canvas: OffscreenCanvas }
  /** A canvas the worker holds has moved to another place. */
  | { readonly kind: 'move'; readonly id: number; readonly index: number }
  | { readonly kind: 'drop'; readonly id: number };

/**
 * What the painting worker tells the page: that it has started, that a canvas shows the place it
 * was painted for, or that a paint failed.
 */
export type WorkerNotice =
  | { readonly kind: 'ready' }
  | { readonly kind: 'painted'; readonly id: number; readonly index: number }
  | { readonly kind: 'failed'; readonly message: string };

/** Animation frames: the browser's, or a test's. */
interface Frames {
  request(fn: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: Frames = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The page paints: one tile a frame, the one nearest to `centre()` (in tile widths) first, so that a
 * fling across many tiles never spends a frame painting several.
 */
export function pagePainter(centre: () => number, frames: Frames = browserFrames): TilePainter {
  let current: TileLayout | undefined;
  const waiting = new Map<HTMLCanvasElement, number>();
  let frame = 0;
  const paintNext = (): void => {
    frame = 0;
    const at = centre();
    let best: [HTMLCanvasElement, number] | undefined;
    for (const entry of waiting) if (!best || Math.abs(entry[1] + 0.5 - at) < Math.abs(best[1] + 0.5 - at)) best = entry;
    if (!best || !current) return;
    waiting.delete(best[0]);
    paintInto(best[0], best[1], current);
    if (waiting.size > 0) frame = frames.request(paintNext);
    painter.painted?.(best[0], best[1]);
  };
  const painter: TilePainter = {
    layout(layout) {
      current = layout;
    },
    paint(canvas, index) {
      waiting.set(canvas, index);
      if (frame === 0) frame = frames.request(paintNext);
    },
    drop(canvas) {
      waiting.delete(canvas);
      canvas.width = 0;
      canvas.height = 0;
    },
    dispose() {
      waiting.clear();
      if (frame !== 0) frames.cancel(frame);
      frame = 0;
    },
  };
  return painter;
}

/** The part of a worker the painter uses. */
export interface PaintWorker {
  postMessage(message: TileRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * A worker paints: each new tile's canvas is handed to it (its pixels then go from the worker to
 * the screen without the page), a moved one is painted again where it stands, and a dropped one is
 * let go; the worker says when a canvas shows the place it was painted for. When the worker fails as a whole (it
 * cannot start, a message cannot be read), `onBroken` is told once; the tiles it held stay blank
 * until the caller gives them to another painter.
 */
export function workerPainter(worker: PaintWorker, onBroken: () => void): TilePainter {
  const ids = new WeakMap<HTMLCanvasElement, number>();
  const canvases = new Map<number, HTMLCanvasElement>();
  let next = 1;
  let broken = false;
  let reported = false;
  const fail = (error: unknown): void => {
    if (broken) return;
    broken = true;
    logFailure('时间轴绘制线程失败', error);
    worker.terminate();
    onBroken();
  };
  worker.addEventListener('error', (event) => fail((event as ErrorEvent).error ?? (event as ErrorEvent).message ?? 'error'));
  worker.addEventListener('messageerror', () => fail('messageerror'));
  worker.addEventListener('message', (event) => {
    const data = (event as MessageEvent<WorkerNotice>).data;
    if (data?.kind === 'painted') {
      const canvas = canvases.get(data.id);
      if (canvas && !broken) painter.painted?.(canvas, data.index);
      return;
    }
    // One tile that cannot be painted stays blank; the others go on. Said once, not per tile.
    if (data?.kind === 'failed' && !reported) {
      reported = true;
      logFailure('时间轴无法绘制', data.message);
    }
  });
  const painter: TilePainter = {
    layout(layout) {
      if (!broken) worker.postMessage({ kind: 'layout', layout });
    },
    paint(canvas, index) {
      if (broken) return;
      const held = ids.get(canvas);
      if (held !== undefined) {
        worker.postMessage({ kind: 'move', id: held, index });
        return;
      }
      const id = next;
      next += 1;
      let offscreen: OffscreenCanvas;
      try {
        offscreen = canvas.transferControlToOffscreen();
      } catch (error) {
        fail(error);
        return;
      }
      ids.set(canvas, id);
      canvases.set(id, canvas);
      worker.postMessage({ kind: 'paint', id, index, canvas: offscreen }, [offscreen]);
    },
    drop(canvas) {
      const id = ids.get(canvas);
      if (id === undefined || broken) return;
      ids.delete(canvas);
      canvases.delete(id);
      worker.postMessage({ kind: 'drop', id });
    },
    dispose() {
      broken = true;
      canvases.clear();
      worker.terminate();
    },
  };
  return painter;
}

/** Whether a worker can paint the page's canvases here. */
function offscreenPaintingAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

function makePaintWorker(): Worker | null {
  try {
    return new Worker(new URL('./paintWorker.ts', import.meta.url), { type: 'module', name: 'ruler' });
  } catch (error) {
    logFailure('时间轴绘制线程无法启动', error);
    return null;
  }
}

/**
 * A worker started in the app's idle prefetch, before any ruler is drawn, so that the first
 * recordings page opened finds its painter's script there. One that failed to start is not used.
 */
let spare: { worker: Worker; failed: boolean } | null = null;

function warmPaintWorker(): Promise<void> {
  if (spare !== null || !offscreenPaintingAvailable()) return Promise.resolve();
  const worker = makePaintWorker();
  if (!worker) return Promise.resolve();
  const entry = { worker, failed: false };
  spare = entry;
  return new Promise((done) => {
    worker.addEventListener('message', () => done(), { once: true });
    worker.addEventListener('error', () => {
      entry.failed = true;
      done();
    }, { once: true });
  });
}
prefetchLater(warmPaintWorker);

function takePaintWorker(): Worker | null {
  const entry = spare;
  spare = null;
  if (entry && !entry.failed) return entry.worker;
  entry?.worker.terminate();
  return makePaintWorker();
}

/**
 * The painter for this browser: a worker where it can paint the page's canvases, else the page.
 * `onBroken` is told when the worker fails, so the caller can move to `pagePainter`.
 */
export function createTilePainter(centre: () => number, onBroken: () => void): TilePainter {
  const worker = offscreenPaintingAvailable() ? takePaintWorker() : null;
  return worker ? workerPainter(worker, onBroken) : pagePainter(centre);
}
