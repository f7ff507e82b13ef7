// The ruler's scale. At the default scale a minute is 2 px and an hour 120 px, and scroll offset 0
// puts minute 0 under the centre line, so offset = 2 x minute and the range is 0 ... 2880. The
// user can zoom from a whole day on screen to ten minutes; at every scale offset = scale x minute,
// and the minute under the line is the truncated offset divided by the scale, truncated.

export const RULER_HEIGHT = 45;
/** The default scale, in px a minute. */
export const PX_PER_MINUTE = 2;
const HOUR_CELL_WIDTH = 120;
const HOUR_CELLS = 25;
export const MINUTES_PER_DAY = 1440;
/** The scroll range at the default scale. */
export const MAX_OFFSET = PX_PER_MINUTE * MINUTES_PER_DAY;

/** The 26 labels of the default scale; the empty first one is never shown (hour n - 1 carries label n). */
export const HOUR_LABELS: readonly string[] = [
  '',
  ...Array.from({ length: HOUR_CELLS }, (_, hour) => `${String(hour).padStart(2, '0')}:00`),
];

interface RulerChoice {
  /** The offset truncated to a whole pixel. */
  readonly offset: number;
  /** The whole minute of the day under the centre line, 0 ... 1440. */
  readonly minute: number;
  /** HH:MM of that minute; "24:00" at the end of the day. */
  readonly text: string;
}

/** HH:MM of a minute of the day; "24:00" at its end. */
export function timeText(minute: number): string {
  const hour = Math.trunc(minute / 60);
  const minuteOfHour = ((minute % 60) + 60) % 60;
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return `${two(hour)}:${two(minuteOfHour)}`;
}

/**
 * The minute and time text under the centre line at a scroll offset and scale (px a minute). The
 * offset is read as pixels of the default scale, truncated to a whole one, then halved and
 * truncated: at 2 px a minute that is the offset itself, and at every scale the start of a minute
 * is that minute.
 */
export function choiceAt(pixels: number, scale = PX_PER_MINUTE): RulerChoice {
  const offset = Math.trunc(pixels);
  const whole = scale === PX_PER_MINUTE ? offset : Math.trunc((pixels * PX_PER_MINUTE) / scale + 1e-6);
  const minute = Math.min(MINUTES_PER_DAY, Math.max(0, Math.trunc(whole / PX_PER_MINUTE)));
  return { offset, minute, text: timeText(minute) };
}

/** The scroll offset that puts the start of `minute` under the centre line. */
export function minuteToOffset(minute: number, scale = PX_PER_MINUTE): number {
  return minute * scale;
}

/** The scroll range at a scale. */
export function maxOffset(scale: number): number {
  return MINUTES_PER_DAY * scale;
}

/** Width of each of the two spacers of the default scale for a viewport width. */
export function spacerWidth(viewportWidth: number): number {
  return viewportWidth / 2 - HOUR_CELL_WIDTH / 2;
}

/** The minute a bar of hour cell n (1 ... 25), bar j (0 ... 59), stands for at the default scale. */
export function barMinute(cell: number, bar: number): number {
  return 60 * cell + bar - 90;
}

/** The zoom steps, as minutes on screen; the default scale sits among them where its width puts it. */
const ZOOM_SPANS: readonly number[] = [1440, 360, 60, 10];

/** The scales (px a minute) the zoom buttons step through at a viewport width, widest view first. */
export function zoomSteps(viewportWidth: number): number[] {
  const width = viewportWidth > 0 ? viewportWidth : 390;
  const steps = new Set([PX_PER_MINUTE, ...ZOOM_SPANS.map((span) => width / span)]);
  return [...steps].sort((a, b) => a - b);
}

/** The bounds of a pinch: a whole day on screen to ten minutes. */
export function scaleBounds(viewportWidth: number): { min: number; max: number } {
  const steps = zoomSteps(viewportWidth);
  return { min: steps[0] ?? PX_PER_MINUTE, max: steps[steps.length - 1] ?? PX_PER_MINUTE };
}

/** The next scale the "+" (direction 1) or "−" (direction -1) button goes to; the same one at the end. */
export function nextZoom(scale: number, direction: 1 | -1, viewportWidth: number): number {
  const steps = zoomSteps(viewportWidth);
  if (direction > 0) return steps.find((step) => step > scale * 1.001) ?? scale;
  return [...steps].reverse().find((step) => step < scale / 1.001) ?? scale;
}

const LABEL_STEPS = [1, 2, 5, 10, 15, 30, 60, 120, 180, 240, 360, 720];
const TICK_STEPS = [1, 2, 5, 10, 15, 30, 60, 120];
/** Labels stand at least this far apart; at the default scale that gives one an hour. */
const MIN_LABEL_GAP_PX = 100;
/** Minor ticks stand at least this far apart; at the default scale that gives one every 2 minutes. */
const MIN_TICK_GAP_PX = 4;

/** Minutes between two labels at a scale. */
export function labelStep(scale: number): number {
  return LABEL_STEPS.find((step) => step * scale >= MIN_LABEL_GAP_PX) ?? MINUTES_PER_DAY;
}

/** Minutes between two minor ticks at a scale; a long tick stands every fifth one. */
export function tickStep(scale: number): number {
  return TICK_STEPS.find((step) => step * scale >= MIN_TICK_GAP_PX) ?? 240;
}

/** Minutes an arrow key moves the ruler: one at the default scale and closer, a minor tick farther out. */
export function keyStep(scale: number): number {
  return scale >= PX_PER_MINUTE ? 1 : tickStep(scale);
}
