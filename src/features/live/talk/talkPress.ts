// What a long press on the talk button does to the panel: the very first long press on a live
// page never shows the level animation; later ones show it while the button is held, until the
// talk's connection fails.

export interface TalkPressState {
  talking: boolean;
  firstPress: boolean;
}

export type TalkPressAction = { type: 'pressStart' } | { type: 'pressEnd' } | { type: 'failed' };

export const initialTalkPress: TalkPressState = { talking: false, firstPress: true };

export function talkPressReducer(state: TalkPressState, action: TalkPressAction): TalkPressState {
  switch (action.type) {
    case 'pressStart':
      return state.firstPress ? { ...state, firstPress: false } : { ...state, talking: true };
    // A talk whose connection failed shows no animation either: nothing reaches the camera.
    case 'pressEnd':
    case 'failed':
      return { ...state, talking: false };
  }
}
