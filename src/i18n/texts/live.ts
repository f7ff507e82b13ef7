// The live page: its controls, push-to-talk and the pan-tilt joystick.
import { defineTexts } from '../defineTexts';

export const liveTexts = defineTexts({});
