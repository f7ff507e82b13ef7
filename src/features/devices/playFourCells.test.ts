import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../api/types';
import { cameras } from './fixtures';
import { activeCount, cellPlays, cellsPerRow, gridSizeOf } from './playFourCells';

describe('four-grid cells', () => {
  it.each<[number | null, 4 | 9]>([[null, 4], [4, 4], [9, 9], [16, 4], [0, 4], [-9, 4]])('a stored choice of %s gives a grid of %s', (stored, size) => {
    expect(gridSizeOf(stored, 4)).toBe(size);
  });

  it('the grid has 2 or 3 cells a row', () => {
    expect([cellsPerRow(4), cellsPerRow(9)]).toEqual([2, 3]);
  });

  it.each([[0, 0], [2, 2], [4, 4], [6, 4]])('%s cameras: %s play at most', (count, active) => {
    expect(activeCount(cameras(count))).toBe(active);
  });

  it('six cameras in a 3 x 3 grid: only online cameras among the first four play', () => {
    const list: DeviceRecord[] = cameras(6).map((record, index) => ({ ...record, online: index === 2 ? 0 : 1 }));
    const playing = Array.from({ length: 9 }, (_, index) => cellPlays(index, list));
    expect(playing).toEqual([true, true, false, true, false, false, false, false, false]);
  });

  it('a camera whose state is not known yet does not play', () => {
    const list = cameras(2);
    expect([cellPlays(0, list), cellPlays(1, list)]).toEqual([false, false]);
  });
});
