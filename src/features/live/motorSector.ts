// Which motor turns which way for a joystick angle. Angle 0 is straight down, and a drag straight
// down tilts down; the tests run in this order, so the boundaries 3.75 and 5.25 fall to "right".
import type { MotorAxis, MotorDirection } from '../../api/ApiClient';

type ScreenDirection = 'down' | 'up' | 'left' | 'right';

interface MotorMove {
  readonly screen: ScreenDirection;
  readonly axis: MotorAxis;
  readonly direction: MotorDirection;
}

const flip = (direction: MotorDirection): MotorDirection => (direction === 'cw' ? 'ccw' : 'cw');

export function screenDirection(angle: number): ScreenDirection {
  if ((angle >= 0 && angle < 0.75) || angle > 5.25) return 'down';
  if (angle > 2.25 && angle < 3.75) return 'up';
  if (angle > 3.75 && angle < 5.25) return 'left';
  return 'right';
}

const NORMAL: Record<ScreenDirection, { axis: MotorAxis; direction: MotorDirection }> = {
  down: { axis: 'v', direction: 'ccw' },
  up: { axis: 'v', direction: 'cw' },
  left: { axis: 'h', direction: 'ccw' },
  right: { axis: 'h', direction: 'cw' },
};

/** `rotated` is the camera's `isRotate`: 0 normal, anything else mounted upside down. */
export function motorMove(angle: number, rotated: number): MotorMove {
  const screen = screenDirection(angle);
  const { axis, direction } = NORMAL[screen];
  return { screen, axis, direction: rotated === 0 ? direction : flip(direction) };
}
