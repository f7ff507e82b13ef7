// Paints the visible part of the ruler on a canvas: the hour labels, the tick row along the top,
// the minute bars tinted by recording kind, and the fixed centre line. Only the hour cells and
// minutes inside the viewport are drawn, so a frame costs the same wherever the ruler is.
import { css } from '../../../config/Dark';
import { isIn, kindColor } from './RecorderLimit';
import type { RecorderLimit } from './RecorderLimit';
import { HOUR_CELLS, HOUR_CELL_WIDTH, HOUR_LABELS, PX_PER_MINUTE, RULER_HEIGHT, barMinute, spacerWidth } from './rulerScale';

/** The faint light colour of labels, ticks and the centre line. */
export const RULER_INK = 0x8affffff;

const FIRST_MINUTE = barMinute(1, 0);
const LAST_MINUTE = barMinute(HOUR_CELLS, 59);

/**
 * The kind of every minute the ruler can show (-30 ... 1469), looked up once per span list so a
 * frame reads a table instead of searching the list for each bar.
 */
export function kindTable(limits: readonly RecorderLimit[]): Int8Array {
  const table = new Int8Array(LAST_MINUTE - FIRST_MINUTE + 1);
  for (let minute = FIRST_MINUTE; minute <= LAST_MINUTE; minute += 1) {
    const kind = isIn(limits, minute);
    table[minute - FIRST_MINUTE] = Math.max(-128, Math.min(127, kind));
  }
  return table;
}

export interface RulerPicture {
  /** Viewport width in CSS pixels. */
  width: number;
  /** Scroll offset in CSS pixels. */
  offset: number;
  /** From `kindTable`. */
  kinds: Int8Array;
  /** Device pixels per CSS pixel. */
  ratio: number;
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

export function paintRuler(ctx: CanvasRenderingContext2D, { width, offset, kinds, ratio }: RulerPicture): void {
  const height = RULER_HEIGHT;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  // Whole device pixels, so the 1 px ticks stay sharp while the ruler moves.
  const shift = Math.round(offset * ratio) / ratio;
  const spacer = spacerWidth(width);
  const ink = colour(RULER_INK);

  const firstCell = Math.max(1, Math.floor((shift - spacer) / HOUR_CELL_WIDTH) + 1);
  const lastCell = Math.min(HOUR_CELLS, Math.floor((shift + width - spacer) / HOUR_CELL_WIDTH) + 1);

  // Labels, centred in their cells.
  ctx.fillStyle = ink;
  ctx.font = '10px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let cell = firstCell; cell <= lastCell; cell += 1) {
    const left = spacer + (cell - 1) * HOUR_CELL_WIDTH - shift;
    ctx.fillText(HOUR_LABELS[cell] ?? '', left + HOUR_CELL_WIDTH / 2, height / 2);
  }

  // Ticks: slot k (1 ... 120) of a cell carries one when k is a multiple of 4, a long one when a
  // multiple of 20.
  ctx.beginPath();
  for (let cell = firstCell; cell <= lastCell; cell += 1) {
    const left = spacer + (cell - 1) * HOUR_CELL_WIDTH - shift;
    for (let slot = 4; slot <= HOUR_CELL_WIDTH; slot += 4) {
      const x = left + slot - 1;
      if (x < -1 || x > width) continue;
      ctx.rect(x, 0, 1, slot % 20 === 0 ? height / 5 : height / 15);
    }
  }
  ctx.fill();

  // Minute bars, one run of rectangles per stretch of equal kind.
  const centre = width / 2;
  const firstMinute = Math.max(FIRST_MINUTE, Math.floor((shift - centre) / PX_PER_MINUTE) - 1);
  const lastMinute = Math.min(LAST_MINUTE, Math.ceil((shift + width - centre) / PX_PER_MINUTE));
  let runStart = firstMinute;
  let runKind = kinds[firstMinute - FIRST_MINUTE] ?? -1;
  for (let minute = firstMinute + 1; minute <= lastMinute + 1; minute += 1) {
    const kind = minute <= lastMinute ? (kinds[minute - FIRST_MINUTE] ?? -1) : Number.NaN;
    if (kind === runKind) continue;
    if (runKind !== -1) {
      ctx.fillStyle = colour(kindColor(runKind));
      ctx.fillRect(centre + runStart * PX_PER_MINUTE - shift, 0, (minute - runStart) * PX_PER_MINUTE, height);
    }
    runStart = minute;
    runKind = kind;
  }

  // The centre line, fixed over the strip.
  ctx.fillStyle = ink;
  ctx.fillRect(width / 2 - 1, 0, 1, height);
}
