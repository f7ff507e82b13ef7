// The messages tab and the alarm event view.
import { defineTexts } from '../defineTexts';

export const messagesTexts = defineTexts({});
