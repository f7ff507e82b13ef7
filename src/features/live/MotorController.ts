// Turns joystick readings into motor commands: `motor` once the knob passes 80 % of the radius,
// `change_motor` when the sector changes during the drag, `stop_motor` when the knob is let go.
//
// A camera must never be left turning. The commands of one camera go out one after another, each
// once the one before has answered or timed out, so a stop can never overtake the `motor` it ends
// (a slow `motor` reaching the camera after its stop would leave it turning). A stop that gets no
// answer is sent again a few times, and closing the page, hiding the app or signing out sends one
// more whenever the last stop was not confirmed.
import type { MotorAxis, MotorDirection } from '../../api/ApiClient';
import { log, logFailure } from '../../platform/log';
import { motorMove } from './motorSector';

/**
 * The relay commands. Each answers true once the relay answered, false when it did not (no
 * connection, an error status, no answer in time); a command that answers nothing counts as
 * answered at once.
 */
export interface MotorCommands {
  postMotor(axis: MotorAxis, direction: MotorDirection): Promise<boolean> | undefined;
  changeMotor(axis: MotorAxis, direction: MotorDirection): Promise<boolean> | undefined;
  stopMotor(): Promise<boolean> | undefined;
}

/** Below this distance a reading sends nothing. */
const MOTOR_THRESHOLD = 0.8;
/** A stop is sent at most this many times in a row until the relay answers it. */
const STOP_ATTEMPTS = 4;
/** The pause before a stop that got no answer is sent again. */
const STOP_RETRY_MS = 150;

/**
 * One camera's commands in order: a task starts once the task before it has ended. A task that
 * returns no promise ends at once, so an idle lane runs the next task straight away.
 */
export class CommandLane {
  private tail: Promise<void> | null = null;

  run(task: () => Promise<unknown> | undefined): void {
    const start = (): Promise<void> | null => {
      let result: Promise<unknown> | undefined;
      try {
        result = task();
      } catch (error) {
        logFailure('电机指令发送失败', error);
        return null;
      }
      return isPromise(result) ? result.then(() => undefined, () => undefined) : null;
    };
    if (this.tail === null) {
      const running = start();
      if (running !== null) this.track(running);
      return;
    }
    this.track(this.tail.then(() => start() ?? undefined));
  }

  private track(running: Promise<void>): void {
    this.tail = running;
    void running.then(() => {
      if (this.tail === running) this.tail = null;
    });
  }
}

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

const lanes = new Map<string, CommandLane>();

/** The lane of the camera `device_uuid`, shared by every page that steers it. */
export function motorLaneOf(device_uuid: string): CommandLane {
  let lane = lanes.get(device_uuid);
  if (!lane) {
    lane = new CommandLane();
    lanes.set(device_uuid, lane);
  }
  return lane;
}

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

export class MotorController {
  /** A `motor` has been sent and no `stop_motor` since. */
  motorRunning = false;
  lastAxis: MotorAxis = 'h';
  lastDirection: MotorDirection = 'cw';
  /** `isRotate` of the camera. */
  rotated = 0;
  /** When the last reading arrived, in epoch milliseconds. */
  lastJoystickTime = 0;
  /** The relay answered the last stop, and nothing was sent after it. */
  private stopConfirmed = true;
  /** A stop waits in the lane and has not gone out yet; another one would add nothing. */
  private stopWaiting = false;
  /** Counts the moves, so that a stop's answer confirms only a stop that came after the last one. */
  private moves = 0;

  constructor(
    private readonly commands: MotorCommands,
    private readonly now: () => number = Date.now,
    private readonly lane: CommandLane = new CommandLane(),
    private readonly pause: (ms: number) => Promise<void> = wait,
  ) {}

  onHandleListener(angle: number, distance: number): void {
    if (angle === 0 && distance === 0) {
      this.motorRunning = false;
      this.stop();
    }
    log(`joystick angle=${angle} distance=${distance}`);
    this.lastJoystickTime = this.now();
    if (distance < MOTOR_THRESHOLD) return;
    const { axis, direction } = motorMove(angle, this.rotated);
    if (this.motorRunning) {
      if (axis !== this.lastAxis || direction !== this.lastDirection) {
        this.lastAxis = axis;
        this.lastDirection = direction;
        this.move(() => this.commands.changeMotor(axis, direction));
      }
    } else {
      this.move(() => this.commands.postMotor(axis, direction));
    }
    this.motorRunning = true;
  }

  /** The camera may be turning: a move was sent, or the last stop got no answer. */
  get mayBeTurning(): boolean {
    return this.motorRunning || !this.stopConfirmed;
  }

  /** The page closes, the app is hidden or the user signs out: a camera that may be turning is stopped. */
  ensureStopped(): void {
    if (!this.mayBeTurning) return;
    this.motorRunning = false;
    this.stop();
  }

  /** The page is closing: a camera must not be left turning. */
  dispose(): void {
    this.ensureStopped();
  }

  private move(send: () => Promise<boolean> | undefined): void {
    this.moves += 1;
    this.stopConfirmed = false;
    this.lane.run(send);
  }

  private stop(): void {
    this.stopConfirmed = false;
    if (this.stopWaiting) return;
    this.stopWaiting = true;
    const movesBefore = this.moves;
    this.lane.run(() => {
      this.stopWaiting = false;
      const first = this.commands.stopMotor();
      if (!isPromise(first)) {
        this.confirmStop(movesBefore);
        return;
      }
      return this.stopUntilAnswered(first, movesBefore);
    });
  }

  private async stopUntilAnswered(first: Promise<unknown>, movesBefore: number): Promise<void> {
    let answered = (await first.catch(() => false)) !== false;
    for (let attempt = 2; !answered && attempt <= STOP_ATTEMPTS; attempt++) {
      log(`stop_motor 没有应答, 第${attempt}次发送`);
      await this.pause(STOP_RETRY_MS);
      const again = this.commands.stopMotor();
      answered = isPromise(again) ? (await again.catch(() => false)) !== false : true;
    }
    if (answered) this.confirmStop(movesBefore);
    else log(`stop_motor 发送${STOP_ATTEMPTS}次都没有应答`);
  }

  private confirmStop(movesBefore: number): void {
    if (this.moves === movesBefore) this.stopConfirmed = true;
  }
}
