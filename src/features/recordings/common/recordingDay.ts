// What the recording pages share about days and the ruler's moves.
import { DateTools } from '../DateTools';

/** How long the ruler takes to move to a recording the page picked. */
export const RULER_ANIMATION_MS = 500;

/** Today as the pages name days, "yyyy-MM-dd" in local time. */
export function today(): string {
  return DateTools.instance.getFormatData('yyyy-MM-dd', Date.now());
}
