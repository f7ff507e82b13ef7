// The update check and the installer download.
import { defineTexts } from '../defineTexts';

export const updateTexts = defineTexts({});
