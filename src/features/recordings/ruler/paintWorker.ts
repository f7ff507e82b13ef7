// The worker that paints the ruler's tiles into the canvases the page hands it, so that a tile's
// paint never takes a frame of the page's. It takes { layout }, { paint, id, index, canvas },
// { move, id, index } (a canvas it holds stands at another place) and { drop, id }, in that order
// of meaning: a paint is for the latest layout. Paints that arrive together are done together,
// the ones dropped or moved again meanwhile skipped or done for the latest place; once a frame has
// shown them, each is told back ({ kind: 'painted', id, index }). A tile that cannot be painted
// stays blank and is said once ({ kind: 'failed' }).
import { paintInto } from './paintRuler';
import type { TileLayout } from './paintRuler';
import type { TileRequest, WorkerNotice } from './tilePainters';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TileRequest>) => void) | null;
  postMessage(message: WorkerNotice): void;
  requestAnimationFrame?: (fn: () => void) => number;
}

const scope = self as unknown as WorkerScope;
let layout: TileLayout | undefined;
/** The canvases held, by id; a dropped one is let go. */
const held = new Map<number, OffscreenCanvas>();
/** Tiles waiting for their paint: id to index, in the order they came. */
const waiting = new Map<number, number>();
let timer: ReturnType<typeof setTimeout> | null = null;
/** Paints done, to be told once a frame has carried them to the screen. */
let done: { id: number; index: number }[] = [];

function tellPainted(): void {
  const told = done;
  done = [];
  for (const each of told) scope.postMessage({ kind: 'painted', ...each });
}

function paintWaiting(): void {
  timer = null;
  if (!layout) return;
  for (const [id, index] of waiting) {
    waiting.delete(id);
    const canvas = held.get(id);
    if (!canvas) continue;
    try {
      paintInto(canvas, index, layout);
    } catch (error) {
      scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      continue;
    }
    if (done.push({ id, index }) > 1) continue;
    // A canvas painted here reaches the screen with the worker's next frame.
    if (scope.requestAnimationFrame) scope.requestAnimationFrame(tellPainted);
    else setTimeout(tellPainted, 16);
  }
}

// Started: the page may hand over tiles (it may have started this worker before any ruler).
scope.postMessage({ kind: 'ready' });

scope.onmessage = (event) => {
  const request = event.data;
  switch (request.kind) {
    case 'layout':
      // What waits was asked for under the old layout.
      paintWaiting();
      layout = request.layout;
      break;
    case 'paint':
    case 'move':
      if (request.kind === 'paint') held.set(request.id, request.canvas);
      if (!held.has(request.id)) break;
      // A canvas moved again before its paint is painted once, for its latest place.
      waiting.delete(request.id);
      waiting.set(request.id, request.index);
      // The messages already queued (more tiles, moves, drops) are read before the paints.
      timer ??= setTimeout(paintWaiting, 0);
      break;
    case 'drop': {
      const canvas = held.get(request.id);
      held.delete(request.id);
      waiting.delete(request.id);
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
      break;
    }
  }
};
