// Turns the ruler's scroll positions into choice reports: one movement report per change of
// position and, one second after the last of them, a single stop report.
import { choiceAt, PX_PER_MINUTE } from './rulerScale';

/** Told the time under the centre line: HH:MM, the minute of the day, and whether it is the stop. */
export type OnChoice = (text: string, minute: number, stop: boolean) => void;

interface StopTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: StopTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const STOP_DELAY_MS = 1000;

export class ChoiceReporter {
  private lastMinute = 0;
  private lastText = '00:00';
  private pending: unknown = undefined;
  private disposed = false;

  constructor(
    private readonly onChoice: () => OnChoice,
    private readonly timers: StopTimers = browserTimers,
  ) {}

  /** A change of the scroll position at a scale (px a minute). */
  moved(pixels: number, scale = PX_PER_MINUTE): void {
    if (this.disposed) return;
    const choice = choiceAt(pixels, scale);
    this.lastMinute = choice.minute;
    this.lastText = choice.text;
    this.onChoice()(choice.text, choice.minute, false);
    this.cancel();
    this.pending = this.timers.set(() => {
      this.pending = undefined;
      if (this.disposed) return;
      this.onChoice()(this.lastText, this.lastMinute, true);
    }, STOP_DELAY_MS);
  }

  /**
   * A move that chooses nothing (the page put a recording's start under the centre line, or the
   * ruler follows the picture; a zoom keeps the minute). A stop still pending for another minute
   * is dropped: it would choose a place the ruler has left, and stop what the page has just played.
   */
  movedQuietly(pixels: number, scale = PX_PER_MINUTE): void {
    if (this.pending === undefined || choiceAt(pixels, scale).minute === this.lastMinute) return;
    this.cancel();
  }

  /** Drops a pending stop report; nothing is reported after this. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.pending !== undefined) this.timers.clear(this.pending);
    this.pending = undefined;
  }
}
