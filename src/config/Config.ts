// Small process-wide settings: the multi-view screen count, kept in the preference store, and the
// colour palette.
import { Dark } from './Dark';
import type { KeyValueStore } from '../platform';
import { preferences } from '../platform';
import { getInt, setInt } from '../platform/keyValueStore';

export class Config {
  static readonly prefix = '_config_';
  static readonly screen = `${Config.prefix}screen_`;
  static readonly themeType = 1;
  private static palette: Dark | undefined;

  /** The store behind the screen count; tests hand in a memory store. */
  static store: KeyValueStore = preferences;

  static get theme(): Dark {
    Config.palette ??= new Dark();
    return Config.palette;
  }

  /** The stored screen count, or null when none is stored. */
  static getScreen(): Promise<number | null> {
    return getInt(Config.store, Config.screen);
  }

  /** Starts writing the screen count; callers need not wait for it. */
  static setScreen(count: number): Promise<void> {
    return setInt(Config.store, Config.screen, count);
  }
}

/** Readers accept only 4 and 9; anything else leaves their default of 4. */
export function screenCountOf(stored: number | null): 4 | 9 {
  return stored === 9 ? 9 : 4;
}
