// The four-grid view.
import { defineTexts } from '../defineTexts';

export const fourTexts = defineTexts({});
