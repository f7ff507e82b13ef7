// Downloads, the local file player, snapshots and clips, and cloud-space allocation.
import { defineTexts } from '../defineTexts';

export const downloadsTexts = defineTexts({});
