// The in-app web page.
import { defineTexts } from '../defineTexts';

export const webTexts = defineTexts({});
