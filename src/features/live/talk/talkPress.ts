// What a long press on the talk button shows: the level animation and the pressed look from the
// moment the press is known to send the user's voice until the button is released or the talk's
// connection fails. A press that only asks for the microphone permission shows nothing.
import type { TalkStart } from './Talk';

interface TalkPressState {
  /** The button is held down by a long press. */
  held: boolean;
  /** The voice of the press being held is recorded and sent: the animation shows. */
  talking: boolean;
  /** Counts the presses; a talk's start is shown only while its own press is held. */
  press: number;
  /** The talk of this press lost its connection (it may fail before its recording has started). */
  failed: boolean;
}

export type TalkPressAction =
  | { type: 'pressStart'; press: number }
  | { type: 'started'; press: number; start: TalkStart }
  | { type: 'pressEnd' }
  | { type: 'failed' };

export const initialTalkPress: TalkPressState = { held: false, talking: false, press: 0, failed: false };

export function talkPressReducer(state: TalkPressState, action: TalkPressAction): TalkPressState {
  switch (action.type) {
    case 'pressStart':
      return { held: true, talking: false, press: action.press, failed: false };
    // A talk that began after its button was let go shows nothing: it is being stopped.
    case 'started':
      return action.press === state.press && state.held && !state.failed ? { ...state, talking: action.start === 'talking' } : state;
    case 'pressEnd':
      return { ...state, held: false, talking: false };
    // A talk whose connection failed shows no animation either: nothing reaches the camera.
    case 'failed':
      return { ...state, talking: false, failed: true };
  }
}
