import { describe, expect, it } from 'vitest';
import { blendHeights, clampLevel, nextHeights, spectrumBars } from './levelBars';

describe('clampLevel', () => {
  it.each([
    [57, 57],
    [200, 200],
    [201, 200],
    [5000, 200],
    [-1, 0],
  ])('%d becomes %d', (level, clamped) => {
    expect(clampLevel(level)).toBe(clamped);
  });
});

describe('nextHeights', () => {
  it.each([
    { level: 57, highest: 106 },
    { level: 0, highest: 49 },
    { level: 250, highest: 249 },
    { level: -20, highest: 49 },
  ])('level $level: 15 bars from 0 to $highest', ({ level, highest }) => {
    expect(nextHeights(level, () => 0)).toEqual(Array(15).fill(0));
    expect(nextHeights(level, () => 0.999999)).toEqual(Array(15).fill(highest));
  });
});

describe('blendHeights', () => {
  it('runs from the previous heights to the current ones', () => {
    const previous = [0, 10, 100, 0];
    const current = [100, 10, 0];
    expect(blendHeights(previous, current, 0)).toEqual([0, 10, 100]);
    expect(blendHeights(previous, current, 0.5)).toEqual([50, 10, 50]);
    expect(blendHeights(previous, current, 1)).toEqual([100, 10, 0]);
  });
});

describe('spectrumBars', () => {
  const values = Array.from({ length: 15 }, (_, i) => i * 10);
  const bars = spectrumBars(200, 30, values);

  it('spreads 15 bars of (200 - 14 * 3) / 15 units with 3 between them', () => {
    expect(bars).toHaveLength(15);
    const width = (200 - 14 * 3) / 15;
    for (const [i, bar] of bars.entries()) {
      expect(bar.width).toBeCloseTo(width);
      expect(bar.left).toBeCloseTo(i * (width + 3));
    }
    const last = bars[14];
    expect(last && last.left + last.width).toBeCloseTo(200);
  });

  it.each([
    { value: 0, height: 0 },
    { value: 50, height: 15 },
    { value: 100, height: 30 },
    { value: 106, height: 31.8 },
    { value: 249, height: 74.7 },
  ])('a value of $value stands $height units tall on the bottom edge', ({ value, height }) => {
    const [bar] = spectrumBars(200, 30, [value]);
    expect(bar?.height).toBeCloseTo(height);
    expect((bar?.top ?? 0) + (bar?.height ?? 0)).toBeCloseTo(30);
  });
});
