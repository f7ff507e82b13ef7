// One reload in flight and at most one waiting. A burst of reload requests (500 pushes in a
// second) costs two requests instead of one per push, and the last one still starts after the
// newest request, so it sees the newest data.
import { logFailure } from '../platform/log';

export class CoalescedReload {
  private running: Promise<void> | null = null;
  private waiting: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly reload: () => Promise<void>) {}

  /** Reloads now, or once the reload under way has ended; completes when a reload that started after this call has. */
  request(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.running === null) return this.start();
    this.waiting ??= this.running.then(() => {
      this.waiting = null;
      return this.disposed ? undefined : this.start();
    });
    return this.waiting;
  }

  /** The owner has gone: a waiting reload is not started. */
  dispose(): void {
    this.disposed = true;
  }

  private start(): Promise<void> {
    const run = this.reload()
      .catch((error: unknown) => logFailure('刷新失败', error))
      .finally(() => {
        if (this.running === run) this.running = null;
      });
    this.running = run;
    return run;
  }
}
