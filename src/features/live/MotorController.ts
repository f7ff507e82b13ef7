// Turns joystick readings into motor commands: `motor` once the knob passes 80 % of the radius,
// `change_motor` when the sector changes during the drag, `stop_motor` when the knob is let go.
import type { MotorAxis, MotorDirection } from '../../api/ApiClient';
import { log } from '../../platform/log';
import { motorMove } from './motorSector';

export interface MotorCommands {
  postMotor(axis: MotorAxis, direction: MotorDirection): void;
  changeMotor(axis: MotorAxis, direction: MotorDirection): void;
  stopMotor(): void;
}

/** Below this distance a reading sends nothing. */
export const MOTOR_THRESHOLD = 0.8;

export class MotorController {
  /** A `motor` has been sent and no `stop_motor` since. */
  motorRunning = false;
  lastAxis: MotorAxis = 'h';
  lastDirection: MotorDirection = 'cw';
  /** `isRotate` of the camera. */
  rotated = 0;
  /** When the last reading arrived, in epoch milliseconds. */
  lastJoystickTime = 0;

  constructor(
    private readonly commands: MotorCommands,
    private readonly now: () => number = Date.now,
  ) {}

  onHandleListener(angle: number, distance: number): void {
    if (angle === 0 && distance === 0) {
      this.motorRunning = false;
      this.commands.stopMotor();
    }
    log(`joystick angle=${angle} distance=${distance}`);
    this.lastJoystickTime = this.now();
    if (distance < MOTOR_THRESHOLD) return;
    const { axis, direction } = motorMove(angle, this.rotated);
    if (this.motorRunning) {
      if (axis !== this.lastAxis || direction !== this.lastDirection) {
        this.lastAxis = axis;
        this.lastDirection = direction;
        this.commands.changeMotor(axis, direction);
      }
    } else {
      this.commands.postMotor(axis, direction);
    }
    this.motorRunning = true;
  }

  /** The page is closing: a camera must not be left turning. */
  dispose(): void {
    if (!this.motorRunning) return;
    this.motorRunning = false;
    this.commands.stopMotor();
  }
}
