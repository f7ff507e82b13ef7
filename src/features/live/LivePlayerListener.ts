// The live page's player listener: muted at the first start, and after every change while
// playing, double speed for 10 seconds to catch up with the live edge, then normal speed.
import type { MediaPlayer } from '../../platform';

const CATCH_UP_SPEED = 2.0;
const NORMAL_SPEED = 1.0;
const CATCH_UP_MS = 10_000;

export class LivePlayerListener {
  /** The player has reached the started state at least once. */
  started = false;
  private speedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly player: Pick<MediaPlayer, 'state' | 'setVolume' | 'setSpeed'>,
    /** Called when the started flag is set, to redraw. */
    private readonly onStarted: () => void,
  ) {}

  readonly onChange = (): void => {
    if (this.player.state !== 'started') return;
    if (!this.started) void this.player.setVolume(0);
    this.started = true;
    this.onStarted();
    clearTimeout(this.speedTimer);
    void this.player.setSpeed(CATCH_UP_SPEED);
    this.speedTimer = setTimeout(() => {
      this.speedTimer = undefined;
      void this.player.setSpeed(NORMAL_SPEED);
    }, CATCH_UP_MS);
  };

  get speedTimerRunning(): boolean {
    return this.speedTimer !== undefined;
  }

  dispose(): void {
    clearTimeout(this.speedTimer);
    this.speedTimer = undefined;
  }
}
