// The day with recordings next to a day, for next and previous across the day's end.

/** The nearest day of `recordingDays` ("yyyy-MM-dd") after (1) or before (-1) `day`; null when none is. */
export function adjacentDay(day: string, recordingDays: readonly string[], direction: 1 | -1): string | null {
  let best: string | null = null;
  for (const candidate of recordingDays) {
    if (!/^\d{4}-\d{2}-\d{2}/.test(candidate)) continue;
    const text = candidate.slice(0, 10);
    if (direction > 0 ? text <= day : text >= day) continue;
    if (best === null || (direction > 0 ? text < best : text > best)) best = text;
  }
  return best;
}

/** What next (1) or previous (-1) goes to: a recording of the day's list, or the day beside it. */
type StepTarget = { kind: 'index'; index: number } | { kind: 'day'; day: string } | { kind: 'none' };

/**
 * Next is the next newer recording (the one before the current in the newest-first list), previous
 * the next older one; with nothing playing they start from the minute under the ruler's line. Past
 * the day's first or last recording they go to the nearest day with recordings.
 */
export function stepTarget(
  recordings: readonly { readonly startMin: number }[],
  currentIndex: number,
  minute: number,
  day: string,
  recordingDays: readonly string[],
  direction: 1 | -1,
): StepTarget {
  let index = -1;
  if (currentIndex >= 0) {
    index = currentIndex - direction;
  } else if (direction > 0) {
    for (let each = recordings.length - 1; each >= 0; each -= 1) {
      if ((recordings[each]?.startMin ?? -1) > minute) {
        index = each;
        break;
      }
    }
  } else {
    index = recordings.findIndex((recording) => recording.startMin < minute);
  }
  if (index >= 0 && index < recordings.length) return { kind: 'index', index };
  const next = adjacentDay(day, recordingDays, direction);
  return next === null ? { kind: 'none' } : { kind: 'day', day: next };
}
