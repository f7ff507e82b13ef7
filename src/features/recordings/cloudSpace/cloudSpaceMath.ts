// The figures of the cloud storage allocation page: the slider maxima and their labels, the
// maximum that fits the cameras, and the texts of the camera lines and the bottom bar. Prices are
// in the service's credit unit, 0.35 a gigabyte a month; a gigabyte holds half a day.

export const MAXIMA = [32, 64, 128, 256, 512, 1024] as const;
const MAXIMUM_SUFFIXES = ['32G', '64G', '128G', '256GB', '512GB', '1T'] as const;
/** The maximum the page starts with before the cameras are known. */
export const INITIAL_MAXIMUM_INDEX = 3;
/** Slider steps until the user chooses a maximum. */
export const INITIAL_STEPS = 32;
const PRICE_PER_GB = 0.35;

/** The choice box's labels; `max` is the catalogue's "Max" ("最大"). */
export function maximumLabels(max: string): string[] {
  return MAXIMUM_SUFFIXES.map((suffix) => max + suffix);
}

/** Rounded to one decimal, written with that one decimal ("16.0"). */
function oneDecimal(value: number): string {
  return Number(value.toFixed(1)).toFixed(1);
}

/** Index of the first maximum not below any camera's allocation; the first one when none fits. */
export function fittingMaximum(spaces: readonly number[]): number {
  const index = MAXIMA.findIndex((max) => spaces.every((space) => space <= max));
  return index < 0 ? 0 : index;
}

/**
 * An allocation as the server stored it: a finite number, or a decimal number written as text
 * ("20", " 12.5 "); anything else is none.
 */
export function gigabytesOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

export function totalOf(spaces: readonly number[]): number {
  return spaces.reduce((sum, space) => sum + space, 0);
}

/**
 * "存储 16.0天, 费用:11.2" for 32 GB, with the catalogue's `storage`, `cost` and unit of days
 * ("天", or " days" in English).
 */
export function cameraLine(storage: string, cost: string, space: number, days = '天'): string {
  return `${storage} ${oneDecimal(space / 2)}${days}, ${cost}:${oneDecimal(PRICE_PER_GB * space)}`;
}

/** The slider's value indicator: whole gigabytes. */
export function sliderValueText(space: number): string {
  return `${Math.trunc(space)} GB`;
}

/** "42.0 云币/月, 总大小: 120 GB", from a template with `{cost}` and `{size}`. */
export function totalLine(total: number, template = '{cost} 云币/月, 总大小: {size} GB'): string {
  const values: Record<string, string> = { cost: oneDecimal(Math.max(0, PRICE_PER_GB * total)), size: String(Math.trunc(total)) };
  return template.replace(/\{(cost|size)\}/g, (_place, name: string) => values[name] ?? '');
}
