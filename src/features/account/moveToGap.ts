// The camera ordering's drop rule. Positions are the gaps the user sees while dragging: dropping
// the first of A, B, C, D between C and D is a drop at gap 3, below D at gap 4, above A at gap 0.

/**
 * The list with the entry at `oldIndex` taken out and put back at the gap `newIndex`. The entries
 * are the same objects, in their new order; positions outside the list change nothing.
 */
export function moveToGap<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  if (!Number.isInteger(oldIndex) || !Number.isInteger(newIndex)) return next;
  if (oldIndex < 0 || oldIndex >= list.length || newIndex < 0 || newIndex > list.length) return next;
  // Taking the entry out moves every gap below it up by one.
  const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const [moved] = next.splice(oldIndex, 1);
  next.splice(at, 0, moved as T);
  return next;
}

/**
 * The gap of a drop that a reorder group reports as the entry's final position (`to`, counted in
 * the list after the entry was taken out).
 */
export function dropGapOf(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

