/*
 * Feeds lists of actions to the reducer, beginning at the initial state, and checks only the
 * `talking` value left at the end. The small builders keep each row readable as a sequence of
 * events, so a row is mostly about order: the same start counts or is ignored depending on what
 * came before it.
 */
import { describe, expect, it } from 'vitest';
import type { TalkPressAction } from './talkPress';
import { initialTalkPress, talkPressReducer } from './talkPress';

const press = (n: number): TalkPressAction => ({ type: 'pressStart', press: n });
const started = (n: number, start: 'talking' | 'permissionAsked' | 'notStarted' = 'talking'): TalkPressAction => ({ type: 'started', press: n, start });
const end: TalkPressAction = { type: 'pressEnd' };
const failed: TalkPressAction = { type: 'failed' };

describe('what a talk press shows', () => {
  it.each<[string, TalkPressAction[], boolean]>([
    ['a press whose talk started shows it', [press(1), started(1)], true],
    ['a press that only asked for the microphone shows nothing', [press(1), started(1, 'permissionAsked')], false],
    ['a press whose recorder failed shows nothing', [press(1), started(1, 'notStarted')], false],
    ['the release hides it', [press(1), started(1), end], false],
    ['a talk that started after its release shows nothing', [press(1), end, started(1)], false],
    ['the start of an earlier press does not show on the next one', [press(1), end, press(2), started(1)], false],
    ['a connection that failed before the recording started shows nothing', [press(1), failed, started(1)], false],
    ['a connection that fails while talking hides it', [press(1), started(1), failed], false],
    ['the press after a failed one shows again', [press(1), failed, started(1), end, press(2), started(2)], true],
  ])('%s', (_name, actions, talking) => {
    // Actions are applied left to right. In the last row `failed` makes `started(1)` ignored, then
    // `press(2)` clears the failure, so `started(2)` ends with true.
    expect(actions.reduce(talkPressReducer, initialTalkPress).talking).toBe(talking);
  });
});
