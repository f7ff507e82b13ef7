// Paints the ruler's strip, one tile (a small canvas of its own) at a time: the minute bars tinted
// by recording kind, a band along the bottom that marks each recording in a solid colour with a
// pattern of its kind, the tick row along the top edge and the time labels. A tile is painted when
// it comes near the screen and again only for a new span list or scale, so scrolling repaints
// nothing. Strip coordinates: minute m starts at x = viewport width / 2 + m x scale. Nothing here
// needs the page: a worker paints with it too (paintWorker.ts).
import { css } from '../../../config/Dark';
import { isIn, kindColor, KIND_HUMAN, KIND_MOTION } from './RecorderLimit';
import type { RecorderLimit } from './RecorderLimit';
import { labelStep, MINUTES_PER_DAY, RULER_HEIGHT, tickStep, timeText } from './rulerScale';

/** Width of one tile of the strip, in CSS pixels. */
export const TILE_WIDTH = 480;

/** The faint light colour of labels, ticks and the centre line. */
const RULER_INK = 0x8affffff;
/** Height of the band that marks a recording along the bottom of the ruler. */
export const MARK_HEIGHT = 8;

/** The minutes a table holds: those the default scale can show, -30 ... 1469. */
const FIRST_MINUTE = -30;
const LAST_MINUTE = MINUTES_PER_DAY + 29;

/**
 * The kind of every minute the ruler can show (-30 ... 1469), looked up once per span list so a
 * tile reads a table instead of searching the list for each minute.
 */
export function kindTable(limits: readonly RecorderLimit[]): Int8Array {
  const table = new Int8Array(LAST_MINUTE - FIRST_MINUTE + 1).fill(-1);
  // Later spans first, so that where spans overlap the first in the list is written last and wins.
  for (let index = limits.length - 1; index >= 0; index -= 1) {
    const limit = limits[index];
    if (!limit) continue;
    const from = Math.max(FIRST_MINUTE, Math.ceil(limit.startMin));
    const to = Math.min(LAST_MINUTE, Math.floor(limit.endMin));
    const kind = Math.max(-128, Math.min(127, limit.kind));
    for (let minute = from; minute <= to; minute += 1) table[minute - FIRST_MINUTE] = kind;
  }
  return table;
}

/** The kind of `minute` in a table from `kindTable`; -1 outside it. */
function kindAt(kinds: Int8Array, minute: number): number {
  return kinds[minute - FIRST_MINUTE] ?? -1;
}

/** Whether `kindTable` agrees with the list lookup of the design; for tests. */
export function tableAgrees(limits: readonly RecorderLimit[], kinds: Int8Array): boolean {
  for (let minute = FIRST_MINUTE; minute <= LAST_MINUTE; minute += 1) {
    if (kindAt(kinds, minute) !== isIn(limits, minute)) return false;
  }
  return true;
}

/** A canvas's 2D context, the page's or a worker's. */
export type Paint2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The solid colours of the marks by kind, CSS colours read from the palette. */
export interface MarkColours {
  ordinary: string;
  motion: string;
  person: string;
  /** The ruler's background, used to cut the patterns into the marks. */
  background: string;
}

const DEFAULT_MARK_COLOURS: MarkColours = {
  ordinary: 'rgb(33, 150, 243)',
  motion: 'rgb(255, 82, 82)',
  person: 'rgb(76, 175, 80)',
  background: 'rgb(22, 22, 26)',
};

/** The palette's colours for the marks (app.css), or the defaults where it has none. */
export function markColours(): MarkColours {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return DEFAULT_MARK_COLOURS;
  const style = getComputedStyle(document.documentElement);
  const read = (name: string, fallback: string): string => style.getPropertyValue(name).trim() || fallback;
  return {
    ordinary: read('--kv-blue', DEFAULT_MARK_COLOURS.ordinary),
    motion: read('--kv-alert-red', DEFAULT_MARK_COLOURS.motion),
    person: read('--kv-green', DEFAULT_MARK_COLOURS.person),
    background: read('--kv-background', DEFAULT_MARK_COLOURS.background),
  };
}

const colours = new Map<number, string>();
function colour(argb: number): string {
  let text = colours.get(argb);
  if (text === undefined) {
    text = css(argb);
    colours.set(argb, text);
  }
  return text;
}

export interface TileGeometry {
  /** The tile's left edge in strip coordinates. */
  x0: number;
  /** The tile's width in CSS pixels. */
  width: number;
  /** The ruler's viewport width. */
  viewport: number;
  /** Pixels a minute. */
  scale: number;
}

/** A run of minutes of one kind, in strip pixels. */
interface Run {
  kind: number;
  from: number;
  to: number;
}

/** The runs of equal kind that fall on a tile, in the tile's own pixels, at least 1 px wide. */
function tileRuns(kinds: Int8Array, { x0, width, viewport, scale }: TileGeometry): Run[] {
  const centre = viewport / 2;
  const first = Math.max(FIRST_MINUTE, Math.floor((x0 - centre) / scale));
  const last = Math.min(LAST_MINUTE, Math.ceil((x0 + width - centre) / scale));
  const runs: Run[] = [];
  let start = first;
  let kind = kindAt(kinds, first);
  for (let minute = first + 1; minute <= last + 1; minute += 1) {
    const next = minute <= last ? kindAt(kinds, minute) : Number.NaN;
    if (next === kind) continue;
    if (kind !== -1) {
      const from = Math.max(0, Math.round(centre + start * scale - x0));
      const to = Math.min(width, Math.round(centre + minute * scale - x0));
      if (to > 0 && from < width) runs.push({ kind, from, to: Math.max(to, from + 1) });
    }
    start = minute;
    kind = next;
  }
  return runs;
}

/** Paints one tile into its canvas at a device pixel `ratio`. */
export function paintTile(
  ctx: Paint2D,
  geometry: TileGeometry,
  kinds: Int8Array,
  ratio: number,
  marks: MarkColours = DEFAULT_MARK_COLOURS,
): void {
  const { x0, width, viewport, scale } = geometry;
  const height = RULER_HEIGHT;
  const centre = viewport / 2;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);

  const runs = tileRuns(kinds, geometry);
  // The design's tint over the whole height, then the solid mark along the bottom.
  for (const run of runs) {
    ctx.fillStyle = colour(kindColor(run.kind));
    ctx.fillRect(run.from, 0, run.to - run.from, height);
  }
  for (const run of runs) paintMark(ctx, run, marks);

  // Ticks along the top: a minor one every `tickStep` minutes, a long one every fifth.
  const ink = colour(RULER_INK);
  ctx.fillStyle = ink;
  const tick = tickStep(scale);
  const firstTick = Math.ceil((x0 - centre) / scale / tick) * tick;
  ctx.beginPath();
  for (let minute = Math.max(0, firstTick); minute <= MINUTES_PER_DAY; minute += tick) {
    const x = centre + minute * scale - x0;
    if (x > width) break;
    const long = (minute / tick) % 5 === 0;
    ctx.rect(Math.round(x) - 1, 0, 1, long ? height / 5 : height / 15);
  }
  ctx.fill();

  // Labels, centred on their minute; one reaching across the tile's edge is drawn by both tiles.
  const step = labelStep(scale);
  ctx.font = '10px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const reach = 30;
  const firstLabel = Math.max(0, Math.ceil((x0 - reach - centre) / scale / step) * step);
  for (let minute = firstLabel; minute <= MINUTES_PER_DAY; minute += step) {
    const x = centre + minute * scale - x0;
    if (x > width + reach) break;
    ctx.fillText(timeText(minute), x, height / 2);
  }
}

/** The pattern cut into a mark of `kind`: which pixels of a 6 x 8 cell show the background. */
function isCut(kind: number, x: number, row: number): boolean {
  if (kind === KIND_MOTION) return (((x - row) % 6) + 6) % 6 < 2;
  if (kind === KIND_HUMAN) {
    const shift = row % 8 < 4 ? 0 : 3;
    return row % 4 !== 0 && row % 4 !== 3 && (((x - 2 - shift) % 6) + 6) % 6 < 2;
  }
  return false;
}

/** A small canvas of the page's or, in a worker, an offscreen one; null where neither can be made. */
function smallCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** One 6 x 8 cell of a kind's mark as a canvas pattern, made once per colours; null where canvases cannot be made. */
const patterns = new Map<string, CanvasPattern | null>();
function markPattern(ctx: Paint2D, kind: number, fill: string, background: string): CanvasPattern | null {
  const key = `${kind} ${fill} ${background}`;
  if (patterns.has(key)) return patterns.get(key) ?? null;
  let pattern: CanvasPattern | null = null;
  const cell = typeof ctx.createPattern === 'function' ? smallCanvas(6, MARK_HEIGHT) : null;
  if (cell) {
    const paint = cell.getContext('2d') as Paint2D | null;
    if (paint) {
      for (let row = 0; row < MARK_HEIGHT; row += 1) {
        for (let x = 0; x < 6; x += 1) {
          paint.fillStyle = isCut(kind, x, row) ? background : fill;
          paint.fillRect(x, row, 1, 1);
        }
      }
      pattern = ctx.createPattern(cell, 'repeat');
    }
  }
  patterns.set(key, pattern);
  return pattern;
}

/**
 * A recording's mark: a solid band with a pattern of its kind cut into it, so that the kinds differ
 * by more than colour: ordinary plain, motion striped, person chequered. The pattern is anchored
 * to the strip (tiles start at multiples of its 6-px period), so it runs on across tiles.
 */
function paintMark(ctx: Paint2D, run: Run, marks: MarkColours): void {
  const top = RULER_HEIGHT - MARK_HEIGHT;
  const span = run.to - run.from;
  const fill = run.kind === KIND_MOTION ? marks.motion : run.kind === KIND_HUMAN ? marks.person : marks.ordinary;
  ctx.fillStyle = fill;
  ctx.fillRect(run.from, top, span, MARK_HEIGHT);
  if (run.kind !== KIND_MOTION && run.kind !== KIND_HUMAN) return;
  const pattern = markPattern(ctx, run.kind, fill, marks.background);
  if (pattern) {
    // The band's top row is row 0 of the pattern cell.
    pattern.setTransform?.(new DOMMatrix([1, 0, 0, 1, 0, top]));
    ctx.fillStyle = pattern;
    ctx.fillRect(run.from, top, span, MARK_HEIGHT);
    return;
  }
  // Without canvases of its own (tests), the cuts one by one.
  ctx.fillStyle = marks.background;
  for (let row = 0; row < MARK_HEIGHT; row += 1) {
    for (let x = run.from; x < run.to; x += 1) if (isCut(run.kind, x, row)) ctx.fillRect(x, top + row, 1, 1);
  }
}

/** What every tile of the strip is painted for. */
export interface TileLayout {
  /** The ruler's viewport width, CSS pixels. */
  readonly viewport: number;
  /** Pixels a minute. */
  readonly scale: number;
  /** The kind of each minute, from `kindTable`. */
  readonly kinds: Int8Array;
  /** Device pixels per CSS pixel. */
  readonly ratio: number;
  readonly marks: MarkColours;
}

/** Paints tile `index` into a canvas of the page or of a worker: sized for the pixel ratio, then drawn. */
export function paintInto(canvas: HTMLCanvasElement | OffscreenCanvas, index: number, layout: TileLayout): void {
  canvas.width = Math.round(TILE_WIDTH * layout.ratio);
  canvas.height = Math.round(RULER_HEIGHT * layout.ratio);
  const ctx = canvas.getContext('2d') as Paint2D | null;
  if (!ctx) return;
  paintTile(ctx, { x0: index * TILE_WIDTH, width: TILE_WIDTH, viewport: layout.viewport, scale: layout.scale }, layout.kinds, layout.ratio, layout.marks);
}
