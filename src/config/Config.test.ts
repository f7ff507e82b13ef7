/*
 * Stores a screen count through Config, reads it back and checks which count the readers end up
 * with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config, screenCountOf } from './Config';
import { memoryStore } from '../platform/keyValueStore';

describe('Config screen count', () => {
  beforeEach(() => {
    // A new store for each case keeps the first row valid, which expects null because nothing was
    // stored.
    Config.store = memoryStore();
  });

  it('uses the key "_config_screen_"', () => {
    expect(Config.screen).toBe('_config_screen_');
  });

  it.each([
    [undefined, null, 4],
    [9, 9, 9],
    [5, 5, 4],
  ])('after storing %s getScreen gives %s and readers use %s', async (stored, read, used) => {
    if (stored !== undefined) await Config.setScreen(stored);
    const value = await Config.getScreen();
    expect(value).toBe(read);
    // A stored 5 is read back as 5; only this step turns it into 4.
    expect(screenCountOf(value)).toBe(used);
  });
});
