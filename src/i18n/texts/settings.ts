// Camera settings, the weekly alarm schedule, camera information and system operations.
import { defineTexts } from '../defineTexts';

export const settingsTexts = defineTexts({});
