/*
 * Feeds EdgeSwipes scripted touches with explicit clock values, so no timers are needed. The table
 * checks which finger paths count as going out past an end of the day; the second test checks how
 * long the claim on the back action lasts.
 */
import { describe, expect, it } from 'vitest';
import { EdgeSwipes } from './EdgeSwipes';

/**
 * A whole day of 1440 minutes at 2 px each, so offset 0 is 00:00 and 2880 is 24:00.
 */
const RANGE = 2880;

describe('swipes out past an end of the day', () => {
  it.each([
    // [name, [finger x, strip offset] at touch-down, moves and lift, claims the back action]
    ['at 00:00, a finger moving right pulls out past the start', [[100, 0], [140, 0], [200, 0]], true],
    ['at 00:00, a finger moving left goes into the day', [[200, 0], [140, 60], [100, 100]], false],
    ['at 24:00, a finger moving left pushes out past the end', [[200, RANGE], [140, RANGE], [100, RANGE]], true],
    ['at 24:00, a finger moving right goes into the day', [[100, RANGE], [140, RANGE - 40], [200, RANGE - 100]], false],
    ['inside the day, any swipe', [[100, 1000], [300, 800]], false],
    ['at 00:00, a finger that hardly moves', [[100, 0], [105, 0]], false],
    ['at 00:00, a swipe that turns back into the day still went out', [[100, 0], [130, 0], [60, 40]], true],
    // The page read the offset a frame late at touch-down: the strip had already come to rest at 00:00.
    ['a touch-down the page saw just before the strip came to rest at 00:00', [[100, 3], [140, 0], [200, 0]], true],
    ['a swipe towards 00:00 that arrives there', [[100, 300], [250, 150], [400, 0]], true],
  ])('%s', (_name, steps, claims) => {
    const swipes = new EdgeSwipes();
    const [first, ...rest] = steps;
    // The final step serves as both the last move and the lift, so a row with two steps has no
    // moves in between.
    const last = rest.pop() ?? first;
    swipes.down(first?.[0] ?? 0, first?.[1] ?? 0, RANGE);
    for (const [x, offset] of rest) swipes.move(x ?? 0, offset ?? 0, RANGE);
    swipes.move(last?.[0] ?? 0, last?.[1] ?? 0, RANGE);
    // A lift at 1000 holds an outward swipe's claim until 1800, so asking at 1100 falls well
    // inside it.
    swipes.up(1000, last?.[1] ?? 0, RANGE);
    expect(swipes.claimsBack(1100)).toBe(claims);
  });

  it('claims the back action while the finger is down and for a moment after it lifts, then no more', () => {
    const swipes = new EdgeSwipes();
    expect(swipes.claimsBack(0)).toBe(false);
    swipes.down(100, 0, RANGE);
    swipes.move(160, 0, RANGE);
    expect(swipes.claimsBack(10)).toBe(true);
    // The claim now ends at 500 + 800 = 1300: 1200 is still inside, 1400 is past it.
    swipes.up(500, 0, RANGE);
    expect(swipes.claimsBack(1200)).toBe(true);
    expect(swipes.claimsBack(1400)).toBe(false);
    // The next touch inside the day does not revive it.
    swipes.down(100, 900, RANGE);
    swipes.move(200, 800, RANGE);
    swipes.up(1500, 800, RANGE);
    // This is only 100 ms after the second lift, so a claim made by that touch would still show
    // here.
    expect(swipes.claimsBack(1600)).toBe(false);
  });
});
