// Paints one hour cell of the ruler on its own small canvas: the label, the tick row along the
// top edge and the minute bars tinted by recording kind. A cell is painted when it first comes
// into view and again only when the span list changes, so scrolling repaints nothing.
import { css } from '../../../config/Dark';
import { isIn, kindColor } from './RecorderLimit';
import type { RecorderLimit } from './RecorderLimit';
import { HOUR_CELLS, HOUR_CELL_WIDTH, HOUR_LABELS, PX_PER_MINUTE, RULER_HEIGHT, barMinute } from './rulerScale';

/** The faint light colour of labels, ticks and the centre line. */
export const RULER_INK = 0x8affffff;

const FIRST_MINUTE = barMinute(1, 0);
const LAST_MINUTE = barMinute(HOUR_CELLS, 59);
const BARS_PER_CELL = HOUR_CELL_WIDTH / PX_PER_MINUTE;

/**
 * The kind of every minute the ruler can show (-30 ... 1469), looked up once per span list so a
 * cell reads a table instead of searching the list for each bar.
 */
export function kindTable(limits: readonly RecorderLimit[]): Int8Array {
  const table = new Int8Array(LAST_MINUTE - FIRST_MINUTE + 1);
  for (let minute = FIRST_MINUTE; minute <= LAST_MINUTE; minute += 1) {
    table[minute - FIRST_MINUTE] = Math.max(-128, Math.min(127, isIn(limits, minute)));
  }
  return table;
}

/** The kind of `minute` in a table from `kindTable`; -1 outside it. */
export function kindAt(kinds: Int8Array, minute: number): number {
  return kinds[minute - FIRST_MINUTE] ?? -1;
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

/** Paints hour cell `cell` (1 ... 25) into a canvas of 120 x 45 CSS pixels at `ratio`. */
export function paintHourCell(ctx: CanvasRenderingContext2D, cell: number, kinds: Int8Array, ratio: number): void {
  const width = HOUR_CELL_WIDTH;
  const height = RULER_HEIGHT;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const ink = colour(RULER_INK);

  ctx.fillStyle = ink;
  ctx.font = '10px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(HOUR_LABELS[cell] ?? '', width / 2, height / 2);

  // Slot k (1 ... 120) carries a tick when k is a multiple of 4, a long one on multiples of 20.
  ctx.beginPath();
  for (let slot = 4; slot <= width; slot += 4) ctx.rect(slot - 1, 0, 1, slot % 20 === 0 ? height / 5 : height / 15);
  ctx.fill();

  // Bars, one rectangle per run of equal kind.
  let runStart = 0;
  let runKind = kindAt(kinds, barMinute(cell, 0));
  for (let bar = 1; bar <= BARS_PER_CELL; bar += 1) {
    const kind = bar < BARS_PER_CELL ? kindAt(kinds, barMinute(cell, bar)) : Number.NaN;
    if (kind === runKind) continue;
    if (runKind !== -1) {
      ctx.fillStyle = colour(kindColor(runKind));
      ctx.fillRect(runStart * PX_PER_MINUTE, 0, (bar - runStart) * PX_PER_MINUTE, height);
    }
    runStart = bar;
    runKind = kind;
  }
}
