// Sharing a camera with friends.
import { defineTexts } from '../defineTexts';

export const sharingTexts = defineTexts({});
