// The tiles of the ruler's strip near the screen. Each tile is a canvas 480 px wide; the tiles
// within two tile widths of the screen are shown, so however far the ruler is zoomed (ten minutes
// on screen make a strip of 56,000 px) the strip holds a few canvases. They are a fixed pool, made
// as the first layout needs them: as the ruler moves, the one farthest from the screen is moved to
// the place that comes near (by `transform`, so no element is inserted or removed and no layer is
// built while the strip scrolls) and painted again for it. Until its paint for the new place has
// come, a canvas on screen is hidden, so it never shows another place's labels; a new day, scale
// or width makes the pool again. Pixels come from a `TilePainter` (tilePainters.ts).
import { TILE_WIDTH } from './paintRuler';
import type { TileLayout } from './paintRuler';
import { maxOffset } from './rulerScale';
/** Tiles this far off screen (in tile widths) are shown and painted ahead. */
const TILE_AHEAD = 2;

/** Gives the tiles their pixels. */
export interface TilePainter {
  /** The tiles given from now on are painted for `layout`. */
  layout(layout: TileLayout): void;
  /**
   * Paints tile `index` into `canvas`, a canvas of the strip, new or moved to that place; soon, not
   * necessarily at once. `painted` is told once the pixels for that index are in the canvas.
   */
  paint(canvas: HTMLCanvasElement, index: number): void;
  /** The tile's canvas has left the strip: nothing more is painted into it. */
  drop(canvas: HTMLCanvasElement): void;
  /** Told after each paint: the canvas and the index it was painted for. */
  painted?: (canvas: HTMLCanvasElement, index: number) => void;
  dispose(): void;
}

interface Tile {
  readonly canvas: HTMLCanvasElement;
  /** The place the canvas stands at. */
  index: number;
  /** Whether it still holds the pixels of the place it was moved from (a new canvas is blank). */
  stale: boolean;
  /** Whether it is hidden, waiting for its own pixels while on screen. */
  hidden: boolean;
}

function sameLayout(a: TileLayout, b: TileLayout): boolean {
  const colours = (layout: TileLayout) => Object.values(layout.marks).join(' ');
  return a.viewport === b.viewport && a.scale === b.scale && a.kinds === b.kinds && a.ratio === b.ratio && colours(a) === colours(b);
}

/**
 * The canvases the pool holds for a viewport: the most tiles it can overlap and two ahead either
 * side (six for a phone's width). Whenever a place near the screen has none, a canvas stands
 * outside those places and is free to move.
 */
function poolSize(viewport: number): number {
  return Math.ceil(viewport / TILE_WIDTH) + 1 + 2 * TILE_AHEAD;
}

export class RulerTiles {
  /** The pool, by the place each canvas stands at. */
  private readonly shown = new Map<number, Tile>();
  private readonly byCanvas = new Map<HTMLCanvasElement, Tile>();
  private current: TileLayout | undefined;
  private offset = 0;

  constructor(
    private readonly strip: HTMLElement,
    private painter: TilePainter,
  ) {
    this.watch(painter);
  }

  /** The indices of the tiles in the strip, in no particular order; for tests and tools. */
  get indices(): number[] {
    return [...this.shown.keys()];
  }

  /**
   * Paints for another layout (a new day, scale or width): every tile is made again, for the
   * strip scrolled to `offset`. The same layout again changes nothing but the position.
   */
  setLayout(layout: TileLayout, offset = this.offset): void {
    if (!this.current || !sameLayout(this.current, layout)) {
      this.clear();
      this.current = layout;
      this.painter.layout(layout);
    }
    this.show(offset);
  }

  /** The same layout at another scale (a zoom), scrolled to `offset`; nothing before the first layout. */
  rescale(scale: number, offset: number): void {
    if (this.current) this.setLayout({ ...this.current, scale }, offset);
  }

  /** Another painter (the first one failed): every tile is made again for it. */
  replacePainter(painter: TilePainter): void {
    this.clear();
    this.painter.dispose();
    this.painter = painter;
    this.watch(painter);
    if (this.current) painter.layout(this.current);
    this.show(this.offset);
  }

  /** The strip is scrolled to `offset`: the places near the screen get a canvas, moved from the farthest. */
  show(offset: number): void {
    this.offset = offset;
    const layout = this.current;
    if (!layout || layout.viewport <= 0) return;
    const count = Math.ceil((layout.viewport + maxOffset(layout.scale)) / TILE_WIDTH);
    const first = Math.floor(offset / TILE_WIDTH);
    const last = Math.floor((offset + layout.viewport) / TILE_WIDTH);
    const from = Math.max(0, first - TILE_AHEAD);
    const to = Math.min(count - 1, last + TILE_AHEAD);
    // The nearest to the centre line first, so that a painter that takes one a frame paints the
    // one on screen before those ahead.
    const centre = (offset + layout.viewport / 2) / TILE_WIDTH - 0.5;
    const wanted: number[] = [];
    for (let index = from; index <= to; index += 1) if (!this.shown.has(index)) wanted.push(index);
    if (wanted.length > 0) {
      wanted.sort((a, b) => Math.abs(a - centre) - Math.abs(b - centre));
      const size = poolSize(layout.viewport);
      // Free to move: the canvases outside the wanted places, the farthest from the line first.
      const free = [...this.shown.values()]
        .filter((tile) => tile.index < from || tile.index > to)
        .sort((a, b) => Math.abs(b.index - centre) - Math.abs(a.index - centre));
      for (const index of wanted) {
        const tile = free.shift();
        if (tile) this.move(tile, index);
        else if (this.byCanvas.size < size) this.add(index);
      }
    }
    // A canvas on screen shows only its own place's pixels: hidden until they come.
    for (const tile of this.byCanvas.values()) {
      if (tile.stale && !tile.hidden && tile.index >= first && tile.index <= last) this.hide(tile, true);
    }
  }

  dispose(): void {
    this.clear();
    this.painter.dispose();
  }

  private watch(painter: TilePainter): void {
    painter.painted = (canvas, index) => {
      const tile = this.byCanvas.get(canvas);
      // A paint for a place the canvas has left since is not the one it waits for.
      if (painter !== this.painter || !tile || tile.index !== index) return;
      tile.stale = false;
      if (tile.hidden) this.hide(tile, false);
    };
  }

  private add(index: number): void {
    const canvas = this.strip.ownerDocument.createElement('canvas');
    canvas.className = 'kv-horizon-clock-cell';
    // Blank until painted: no pixels of the canvas's default size are kept meanwhile.
    canvas.width = 0;
    canvas.height = 0;
    const tile: Tile = { canvas, index, stale: false, hidden: false };
    this.place(tile, index);
    this.strip.append(canvas);
    this.byCanvas.set(canvas, tile);
    this.painter.paint(canvas, index);
  }

  private move(tile: Tile, index: number): void {
    this.shown.delete(tile.index);
    tile.stale = true;
    this.place(tile, index);
    this.painter.paint(tile.canvas, index);
  }

  private place(tile: Tile, index: number): void {
    tile.index = index;
    this.shown.set(index, tile);
    tile.canvas.dataset.tile = String(index);
    tile.canvas.style.transform = `translateX(${index * TILE_WIDTH}px)`;
  }

  private hide(tile: Tile, hidden: boolean): void {
    tile.hidden = hidden;
    tile.canvas.style.visibility = hidden ? 'hidden' : '';
  }

  private clear(): void {
    for (const tile of this.byCanvas.values()) {
      this.painter.drop(tile.canvas);
      tile.canvas.remove();
    }
    this.byCanvas.clear();
    this.shown.clear();
  }
}
