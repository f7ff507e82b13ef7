// The microphone level the recorder reports, as the talk panel reads it.

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The level's integer part, or null for a report to ignore (empty, not a number, not finite). */
export function parseVoiceLevel(report: string): number | null {
  if (!DECIMAL.test(report)) return null;
  const value = Number(report);
  return Number.isFinite(value) ? Math.trunc(value) : null;
}
