import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMS_COUNT_DOWN_SECONDS, SmsCountDown } from './SmsCountDown';

describe('SmsCountDown', () => {
  let heard: number[];
  let countDown: SmsCountDown;

  beforeEach(() => {
    vi.useFakeTimers();
    heard = [];
    countDown = new SmsCountDown((seconds) => heard.push(seconds));
  });

  afterEach(() => {
    countDown.dispose();
    vi.useRealTimers();
  });

  it.each([
    { after: 0, seconds: 120 },
    { after: 999, seconds: 120 },
    { after: 1000, seconds: 119 },
    { after: 2000, seconds: 118 },
    { after: 119_000, seconds: 1 },
    { after: 120_000, seconds: 0 },
    { after: 300_000, seconds: 0 },
  ])('$after ms after the start it shows $seconds', ({ after, seconds }) => {
    expect(countDown.start()).toBe(true);
    vi.advanceTimersByTime(after);
    expect(countDown.seconds).toBe(seconds);
  });

  it('counts every second from 120 down to 0 and then stops its timer', () => {
    countDown.start();
    vi.advanceTimersByTime(SMS_COUNT_DOWN_SECONDS * 1000);
    expect(heard).toEqual(Array.from({ length: SMS_COUNT_DOWN_SECONDS + 1 }, (_, i) => SMS_COUNT_DOWN_SECONDS - i));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a second start while running, and starts again once it reached 0', () => {
    countDown.start();
    vi.advanceTimersByTime(5000);
    expect(countDown.start()).toBe(false);
    expect(countDown.seconds).toBe(115);
    vi.advanceTimersByTime(115_000);
    expect(countDown.start()).toBe(true);
    expect(countDown.seconds).toBe(120);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a reset ends it at once and allows a new start', () => {
    countDown.start();
    vi.advanceTimersByTime(3000);
    countDown.reset();
    expect(heard.at(-1)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(countDown.seconds).toBe(0);
    expect(countDown.start()).toBe(true);
  });

  it('dispose stops the timer without another report', () => {
    countDown.start();
    countDown.dispose();
    vi.advanceTimersByTime(10_000);
    expect(heard).toEqual([120]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
