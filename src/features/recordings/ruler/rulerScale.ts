// The ruler's scale: 2 px a minute, 120 px an hour cell, 25 hour cells ("00:00" ... "24:00")
// between two spacers of half the viewport less 60 px. Scroll offset 0 puts the middle of the
// "00:00" cell under the centre line, so offset = 2 x minute and the range is 0 ... 2880.

export const RULER_HEIGHT = 45;
export const PX_PER_MINUTE = 2;
export const HOUR_CELL_WIDTH = 120;
export const HOUR_CELLS = 25;
export const MINUTES_PER_DAY = 1440;
export const MAX_OFFSET = PX_PER_MINUTE * MINUTES_PER_DAY;

/** The 26 labels; the empty first one is never shown (cell n carries label n). */
export const HOUR_LABELS: readonly string[] = [
  '',
  ...Array.from({ length: HOUR_CELLS }, (_, hour) => `${String(hour).padStart(2, '0')}:00`),
];

export interface RulerChoice {
  /** The offset truncated to a whole pixel. */
  readonly offset: number;
  /** The whole minute of the day under the centre line, 0 ... 1440. */
  readonly minute: number;
  /** HH:MM of that minute; "24:00" at the end of the day. */
  readonly text: string;
}

/** The minute and time text under the centre line at a scroll offset. */
export function choiceAt(pixels: number): RulerChoice {
  const offset = Math.trunc(pixels);
  const minute = Math.trunc(offset / PX_PER_MINUTE);
  const hour = Math.trunc(minute / 60);
  const minuteOfHour = ((minute % 60) + 60) % 60;
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return { offset, minute, text: `${two(hour)}:${two(minuteOfHour)}` };
}

/** The scroll offset that puts the start of `minute` under the centre line. */
export function minuteToOffset(minute: number): number {
  return minute * PX_PER_MINUTE;
}

/** Width of each of the two spacers for a viewport width. */
export function spacerWidth(viewportWidth: number): number {
  return viewportWidth / 2 - HOUR_CELL_WIDTH / 2;
}

/** The minute a bar of hour cell n (1 ... 25), bar j (0 ... 59), stands for. */
export function barMinute(cell: number, bar: number): number {
  return 60 * cell + bar - 90;
}
