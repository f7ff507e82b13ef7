// While the QR code is on screen the account server is asked every 10 s, 12 times, whether a camera
// was just configured for this account. The first "yes" is reported once and ends the polling; a
// poll that fails or times out is skipped and the next one goes on.
import type { Envelope } from '../../api/types';
import { log } from '../../platform/log';

export const POLL_PERIOD_MS = 10_000;
export const POLL_STEP_S = 10;
/** The elapsed time at which the last poll goes out. */
export const POLL_END_S = 120;

export interface RecentConfigureSource {
  session(): Promise<string | null>;
  fetchRecentlyConfigure(session: string): Promise<Envelope>;
}

export class RecentConfigurePoll {
  /** Seconds since the start, grown by 10 per tick. */
  elapsed = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private done = false;

  constructor(
    private readonly source: RecentConfigureSource,
    private readonly onConfigured: () => void,
    /** Told after every tick, so the page can redraw. */
    private readonly onTick: () => void = () => undefined,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  startCheck(): void {
    if (this.timer !== undefined || this.done) return;
    this.timer = setInterval(() => this.tick(), POLL_PERIOD_MS);
  }

  stopCheck(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Stops for good: a late reply reports nothing either. */
  dispose(): void {
    this.done = true;
    this.stopCheck();
  }

  private tick(): void {
    this.elapsed += POLL_STEP_S;
    void this.ask();
    if (this.elapsed >= POLL_END_S) this.stopCheck();
    this.onTick();
  }

  private async ask(): Promise<void> {
    try {
      const session = await this.source.session();
      if (session === null) {
        log('未登录, 跳过配网查询');
        return;
      }
      const reply = await this.source.fetchRecentlyConfigure(session);
      if (this.done || reply.info !== 1) return;
      this.done = true;
      this.stopCheck();
      this.onConfigured();
    } catch (error) {
      // Only the error's kind: a transport failure's text never quotes the query.
      log('配网查询失败, 跳过', error instanceof Error ? error.name : 'error');
    }
  }
}
