// A recorded span on the 24-hour ruler, the lookup that colours the ruler's minute bars, and the
// colour of each kind of recording.

/** 0 ordinary recording, 1 started by a picture change, 2 started by a detected human figure. */
export type RecordingKind = number;

export const KIND_ORDINARY = 0;
export const KIND_MOTION = 1;
export const KIND_HUMAN = 2;

/** One recorded span: minutes of the shown day (0 = local midnight), both ends included. */
export class RecorderLimit {
  constructor(
    readonly startMin: number,
    readonly endMin: number,
    readonly kind: RecordingKind,
  ) {}
}

/** The kind of the first span, in list order, that covers `minute`; -1 when none does. */
export function isIn(limits: readonly RecorderLimit[], minute: number): RecordingKind {
  for (const limit of limits) {
    if (limit.startMin <= minute && minute <= limit.endMin) return limit.kind;
  }
  return -1;
}

/** Index of the first recording, in list order, that covers `minute` (both ends included); -1 when none does. */
export function recordingAt(recordings: readonly { readonly startMin: number; readonly endMin: number }[], minute: number): number {
  return recordings.findIndex((recording) => recording.startMin <= minute && minute <= recording.endMin);
}

/** ARGB of a minute bar for the kind `isIn` gave: transparent for -1, blue for unknown kinds. */
export function kindColor(kind: RecordingKind): number {
  switch (kind) {
    case -1:
      return 0x00000000;
    case KIND_MOTION:
      return 0x40ff5252;
    case KIND_HUMAN:
      return 0x404caf50;
    default:
      return 0x202196f3;
  }
}
