// The cloud and memory-card recording pages, the ruler and the day picker.
import { defineTexts } from '../defineTexts';

export const recordingsTexts = defineTexts({});
