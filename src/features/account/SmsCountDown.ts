// The wait before another SMS code may be asked for: 120 seconds, lowered by one each second.
// While it runs the send button is a counter, and a second request is refused.

export const SMS_COUNT_DOWN_SECONDS = 120;
const TICK_MS = 1000;

export class SmsCountDown {
  private remaining = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `onChange` hears every new value: 120 at the start, each tick, and 0 at the end or a reset. */
  constructor(private readonly onChange: (seconds: number) => void) {}

  get seconds(): number {
    return this.remaining;
  }

  /** Starts from 120 seconds; false, and nothing changes, while a count-down is still running. */
  start(): boolean {
    if (this.remaining !== 0) return false;
    this.remaining = SMS_COUNT_DOWN_SECONDS;
    this.onChange(this.remaining);
    this.timer = setInterval(() => this.tick(), TICK_MS);
    return true;
  }

  /** Ends the count-down at once, so that a new code can be asked for. */
  reset(): void {
    this.cancel();
    if (this.remaining === 0) return;
    this.remaining = 0;
    this.onChange(0);
  }

  /** Stops the timer without telling anyone: the page is closing. */
  dispose(): void {
    this.cancel();
  }

  private tick(): void {
    this.remaining = Math.max(0, this.remaining - 1);
    if (this.remaining === 0) this.cancel();
    this.onChange(this.remaining);
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
