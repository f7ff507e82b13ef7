// The level animation's numbers: bar heights for a cycle, their blend while it runs, and where
// each bar sits in the painted area.

/** Number of bars. */
const columnCount = 15;
/** Units between bars. */
const columnSpace = 3;

export const TALK_LEVEL_CYCLE_MS = 300;
const MAX_LEVEL = 200;
/** Height lists start as this many zeros. */
export const INITIAL_HEIGHTS = 16;

export function clampLevel(level: number): number {
  return Math.min(MAX_LEVEL, Math.max(0, level));
}

/** A new cycle's heights: `columnCount` whole numbers from 0 to level + 50 − 1 (level clamped). */
export function nextHeights(level: number, random: () => number = Math.random): number[] {
  const max = clampLevel(level) + 50;
  return Array.from({ length: columnCount }, () => Math.floor(random() * max));
}

/** The heights shown at t (0 to 1) of a cycle, for every index of the current list. */
export function blendHeights(previous: readonly number[], current: readonly number[], t: number): number[] {
  return current.map((value, i) => {
    const from = previous[i] ?? 0;
    return from + (value - from) * t;
  });
}

interface BarRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Bars along the bottom of a W × H area: height H / 100 × value, so 100 fills the area and more
 * reaches above it (bars are not clipped).
 */
export function spectrumBars(width: number, height: number, values: readonly number[]): BarRect[] {
  const barWidth = (width - (columnCount - 1) * columnSpace) / columnCount;
  const bars: BarRect[] = [];
  for (let i = 0; i < columnCount; i += 1) {
    const barHeight = (height / 100) * (values[i] ?? 0);
    bars.push({ left: i * columnSpace + i * barWidth, top: height - barHeight, width: barWidth, height: barHeight });
  }
  return bars;
}
