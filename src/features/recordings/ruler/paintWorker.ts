// The worker that paints the ruler's tiles into the canvases the page hands it, so that a tile's
// paint never takes a frame of the page's. It takes { layout }, { paint, id, index, canvas } and
// { drop, id }, in that order of meaning: a paint is for the latest layout. Paints that arrive
// together are done together, the ones dropped meanwhile skipped; a tile that cannot be painted
// stays blank and is said once ({ kind: 'failed' }).
import { paintInto } from './paintRuler';
import type { TileLayout } from './paintRuler';
import type { TileRequest, WorkerNotice } from './tilePainters';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TileRequest>) => void) | null;
  postMessage(message: WorkerNotice): void;
}

const scope = self as unknown as WorkerScope;
let layout: TileLayout | undefined;
/** The canvases held, by id; a dropped one is let go. */
const held = new Map<number, OffscreenCanvas>();
/** Tiles waiting for their paint: id to index, in the order they came. */
const waiting = new Map<number, number>();
let timer: ReturnType<typeof setTimeout> | null = null;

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
    }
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
      held.set(request.id, request.canvas);
      waiting.set(request.id, request.index);
      // The messages already queued (more tiles, drops) are read before the paints.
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
