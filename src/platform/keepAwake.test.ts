import { describe, expect, it } from 'vitest';
import { countedAwake } from './keepAwake';

function driver() {
  const calls: string[] = [];
  return {
    calls,
    keepAwake: async () => void calls.push('keepAwake'),
    allowSleep: async () => void calls.push('allowSleep'),
  };
}

describe('countedAwake', () => {
  it('keeps the screen on until the last page that asked withdraws, and ignores a second withdrawal', () => {
    const fake = driver();
    const awake = countedAwake(fake);
    const live = awake.request();
    const grid = awake.request();
    live();
    live();
    expect([fake.calls, awake.held]).toEqual([['keepAwake'], true]);
    grid();
    expect([fake.calls, awake.held]).toEqual([['keepAwake', 'allowSleep'], false]);
    awake.request();
    expect(fake.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });
});
