/*
 * Checks the arithmetic that decides which thumbnail rows are drawn, without rendering the grid.
 */
import { describe, expect, it } from 'vitest';
import { rowPitch, visibleRows } from './RecordingGrid';

describe('the rows of the thumbnail grid that exist', () => {
  // At 390 px a column is (390 - 24 - 24) / 4 = 85.5 px, a cell 77.7 px high, a row 85.7 px apart.
  const pitch = rowPitch(390);

  it('a row is a cell of the layout high plus its gap', () => {
    expect(pitch).toBeCloseTo(85.5 / 1.1 + 8);
  });

  // last is exclusive. In the middle case 100,000 / 85.73 is about 1166.5, so row 1166 less 4
  // spare rows gives 1162, and 100,600 rounds up to 1174 plus 4, giving 1178.
  it.each([
    ['the top of a long day', 0, 600, 1250, { first: 0, last: 11 }],
    ['the middle of a long day', 100_000, 100_600, 1250, { first: 1162, last: 1178 }],
    ['the end of a long day', 1250 * pitch - 600, 1250 * pitch, 1250, { first: 1239, last: 1250 }],
    ['a short day is drawn whole', 0, 600, 8, { first: 0, last: 8 }],
    ['a grid scrolled out of sight above', -5000, -4400, 1250, { first: 0, last: 0 }],
  ])('%s', (_name, top, bottom, rows, expected) => {
    expect(visibleRows(top, bottom, pitch, rows)).toEqual(expected);
  });
});
