// The home tab: the camera list, its tiles, the consent dialogs and the order page.
import { defineTexts } from '../defineTexts';

export const devicesTexts = defineTexts({});
