// The tiles of the ruler's strip near the screen. Each tile is a canvas 480 px wide standing at its
// own place in the strip; it is made when it comes within two tile widths of the screen and removed
// once it is more than three away, so however far the ruler is zoomed (ten minutes on screen make
// a strip of 56,000 px) the strip holds about seven canvases. A tile never moves, so what it shows
// always belongs where it stands; its pixels come from a `TilePainter` (tilePainters.ts).
import { TILE_WIDTH } from './paintRuler';
import type { TileLayout } from './paintRuler';
import { maxOffset } from './rulerScale';
/** Tiles this far off screen (in tile widths) are made and painted ahead. */
const TILE_AHEAD = 2;
/** Tiles farther off screen than this (in tile widths) are removed. */
const TILE_KEEP = 3;

/** Gives the tiles their pixels. */
export interface TilePainter {
  /** The tiles given from now on are painted for `layout`. */
  layout(layout: TileLayout): void;
  /** Paints tile `index` into `canvas`, a canvas just made for it; soon, not necessarily at once. */
  paint(canvas: HTMLCanvasElement, index: number): void;
  /** The tile's canvas has left the strip: nothing more is painted into it. */
  drop(canvas: HTMLCanvasElement): void;
  dispose(): void;
}

function sameLayout(a: TileLayout, b: TileLayout): boolean {
  const colours = (layout: TileLayout) => Object.values(layout.marks).join(' ');
  return a.viewport === b.viewport && a.scale === b.scale && a.kinds === b.kinds && a.ratio === b.ratio && colours(a) === colours(b);
}

export class RulerTiles {
  private readonly shown = new Map<number, HTMLCanvasElement>();
  private current: TileLayout | undefined;
  private offset = 0;

  constructor(
    private readonly strip: HTMLElement,
    private painter: TilePainter,
  ) {}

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
    if (this.current) painter.layout(this.current);
    this.show(this.offset);
  }

  /** The strip is scrolled to `offset`: the tiles near the screen are made, the far ones removed. */
  show(offset: number): void {
    this.offset = offset;
    const layout = this.current;
    if (!layout || layout.viewport <= 0) return;
    const count = Math.ceil((layout.viewport + maxOffset(layout.scale)) / TILE_WIDTH);
    const first = Math.floor(offset / TILE_WIDTH);
    const last = Math.floor((offset + layout.viewport) / TILE_WIDTH);
    for (const [index, canvas] of this.shown) {
      if (index < first - TILE_KEEP || index > last + TILE_KEEP || index >= count) this.remove(index, canvas);
    }
    const from = Math.max(0, first - TILE_AHEAD);
    const to = Math.min(count - 1, last + TILE_AHEAD);
    if (from > to) return;
    // The nearest to the centre line first, so that a painter that takes one a frame paints the
    // one on screen before those ahead.
    const centre = (offset + layout.viewport / 2) / TILE_WIDTH - 0.5;
    const wanted: number[] = [];
    for (let index = from; index <= to; index += 1) if (!this.shown.has(index)) wanted.push(index);
    wanted.sort((a, b) => Math.abs(a - centre) - Math.abs(b - centre));
    for (const index of wanted) this.add(index);
  }

  dispose(): void {
    this.clear();
    this.painter.dispose();
  }

  private add(index: number): void {
    const canvas = this.strip.ownerDocument.createElement('canvas');
    canvas.className = 'kv-horizon-clock-cell';
    canvas.dataset.tile = String(index);
    canvas.style.left = `${index * TILE_WIDTH}px`;
    // Blank until painted: no pixels of the canvas's default size are kept meanwhile.
    canvas.width = 0;
    canvas.height = 0;
    this.strip.append(canvas);
    this.shown.set(index, canvas);
    this.painter.paint(canvas, index);
  }

  private remove(index: number, canvas: HTMLCanvasElement): void {
    this.shown.delete(index);
    this.painter.drop(canvas);
    canvas.remove();
  }

  private clear(): void {
    for (const [index, canvas] of this.shown) this.remove(index, canvas);
  }
}
