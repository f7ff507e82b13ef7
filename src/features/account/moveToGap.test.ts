import { describe, expect, it } from 'vitest';
import { moveToGap, dropGapOf } from './moveToGap';

const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name).join('');
const cameras = (letters: string) => [...letters].map((name) => ({ name }));

describe('moveToGap', () => {
  it.each([
    ['first dragged between C and D', 'ABCD', 0, 3, 'BCAD'],
    ['first dragged below D', 'ABCD', 0, 4, 'BCDA'],
    ['D dragged to the top', 'ABCD', 3, 0, 'DABC'],
    ['B dragged below C', 'ABCD', 1, 3, 'ACBD'],
    ['C dragged above B', 'ABCD', 2, 1, 'ACBD'],
    ['dropped on the gap above itself', 'ABCD', 1, 1, 'ABCD'],
    ['dropped on the gap below itself', 'ABCD', 1, 2, 'ABCD'],
    ['one camera, dropped above', 'A', 0, 0, 'A'],
    ['one camera, dropped below', 'A', 0, 1, 'A'],
    ['a position outside the list', 'ABC', 5, 0, 'ABC'],
    ['a gap outside the list', 'ABC', 0, 7, 'ABC'],
  ])('%s: %s (%i to %i) gives %s', (_case, before, oldIndex, newIndex, after) => {
    expect(names(moveToGap(cameras(before), oldIndex, newIndex))).toBe(after);
  });

  it('keeps the very records and leaves the given list alone', () => {
    const list = cameras('ABC');
    const next = moveToGap(list, 2, 0);
    expect(next).not.toBe(list);
    expect(names(list)).toBe('ABC');
    expect(next[0]).toBe(list[2]);
    expect(new Set(next)).toEqual(new Set(list));
  });
});

describe('dropGapOf', () => {
  it.each([
    // A reorder group's final position, turned into the gap the rule takes, over A, B, C, D.
    [0, 2, 3, 'BCAD'],
    [0, 3, 4, 'BCDA'],
    [3, 0, 0, 'DABC'],
    [1, 1, 1, 'ABCD'],
  ])('from %i to %i is gap %i', (from, to, gap, after) => {
    expect(dropGapOf(from, to)).toBe(gap);
    expect(names(moveToGap(cameras('ABCD'), from, dropGapOf(from, to)))).toBe(after);
  });
});

