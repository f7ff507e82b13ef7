// While the QR code is on screen the account server is asked every 10 s, 12 times, whether a camera
// was just configured for this account. The first "yes" is reported once and ends the polling; a
// poll that fails or times out is skipped and the next one goes on. When the last poll has been
// answered (or has failed) without a "yes", the wait is over and that is reported once.
import type { Envelope } from '../../api/types';
import { log, logFailure } from '../../platform/log';

const POLL_PERIOD_MS = 10_000;
const POLL_STEP_S = 10;
/** The elapsed time at which the last poll goes out. */
export const POLL_END_S = 120;

interface RecentConfigureSource {
  session(): Promise<string | null>;
  fetchRecentlyConfigure(session: string): Promise<Envelope>;
}

interface RecentConfigureListener {
  /** A camera was configured for the account. */
  onConfigured(): void;
  /** After every tick, so the page can redraw. */
  onTick?(): void;
  /** The last poll came back without a camera. */
  onFinished?(): void;
}

export class RecentConfigurePoll {
  /** Seconds since the start, grown by 10 per tick. */
  elapsed = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private done = false;

  constructor(
    private readonly source: RecentConfigureSource,
    private readonly listener: RecentConfigureListener,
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
    const last = this.elapsed >= POLL_END_S;
    void this.ask().then(() => {
      if (last && !this.done) this.listener.onFinished?.();
    });
    if (last) this.stopCheck();
    this.listener.onTick?.();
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
      this.listener.onConfigured();
    } catch (error) {
      logFailure('配网查询失败, 跳过', error);
    }
  }
}
