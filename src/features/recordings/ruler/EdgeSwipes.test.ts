import { describe, expect, it } from 'vitest';
import { EdgeSwipes } from './EdgeSwipes';

describe('swipes out past an end of the day', () => {
  it.each([
    // [name, offset at touch-down, finger positions, claims the back action]
    ['at 00:00, a finger moving right pulls out past the start', 0, [100, 140, 200], true],
    ['at 00:00, a finger moving left goes into the day', 0, [200, 140, 100], false],
    ['at 24:00, a finger moving left pushes out past the end', 2880, [200, 140, 100], true],
    ['at 24:00, a finger moving right goes into the day', 2880, [100, 140, 200], false],
    ['inside the day, any swipe', 1000, [100, 300], false],
    ['at 00:00, a finger that hardly moves', 0, [100, 105], false],
    ['at 00:00, a swipe that turns back into the day still went out', 0, [100, 130, 60], true],
  ])('%s', (_name, offset, xs, claims) => {
    const swipes = new EdgeSwipes();
    const [first, ...moves] = xs;
    swipes.down(first ?? 0, offset, 2880);
    for (const x of moves) swipes.move(x);
    swipes.up(1000);
    expect(swipes.claimsBack(1100)).toBe(claims);
  });

  it('claims the back action while the finger is down and for a moment after it lifts, then no more', () => {
    const swipes = new EdgeSwipes();
    expect(swipes.claimsBack(0)).toBe(false);
    swipes.down(100, 0, 2880);
    swipes.move(160);
    expect(swipes.claimsBack(10)).toBe(true);
    swipes.up(500);
    expect(swipes.claimsBack(1200)).toBe(true);
    expect(swipes.claimsBack(1400)).toBe(false);
    // The next touch inside the day does not revive it.
    swipes.down(100, 900, 2880);
    swipes.move(200);
    swipes.up(1500);
    expect(swipes.claimsBack(1600)).toBe(false);
  });
});
