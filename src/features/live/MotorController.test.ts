import { describe, expect, it } from 'vitest';
import { MotorController } from './MotorController';
import { parser } from './joystickGeometry';
import { getIsRotate } from './getIsRotate';

const PANEL = { backgroundRadius: 70, knobRadius: 20 };
const RIGHT = Math.PI / 2;
const UP = Math.PI;

function controller(rotated = 0) {
  const sent: string[] = [];
  const motor = new MotorController({
    postMotor: (axis, direction) => sent.push(`motor ${axis} ${direction}`),
    changeMotor: (axis, direction) => sent.push(`change_motor ${axis} ${direction}`),
    stopMotor: () => sent.push('stop_motor'),
  }, () => 1234);
  motor.rotated = rotated;
  return { motor, sent };
}

/** Feeds a drag through the joystick's geometry: each point an update, then the release. */
function drag(motor: MotorController, points: [number, number][]): void {
  for (const [x, y] of points) {
    const reading = parser(PANEL, x, y);
    motor.onHandleListener(reading.angle, reading.distance);
  }
  motor.onHandleListener(0, 0);
}

describe('onHandleListener', () => {
  it.each<[string, number, [number, number][], string[]]>([
    ['a tap inside the inner 80 % sends only stop_motor', 0, [[95, 95], [100, 92]], ['stop_motor']],
    ['the first drag right sends one motor h cw and no change_motor', 0,
      [[120, 90], [150, 90], [160, 90], [165, 91]], ['motor h cw', 'stop_motor']],
    ['the first drag up sends motor v cw, then change_motor v cw', 0,
      [[90, 60], [90, 20], [90, 15]], ['motor v cw', 'change_motor v cw', 'stop_motor']],
    ['a rotated camera turns cw into ccw', 1,
      [[90, 20], [90, 15]], ['motor v ccw', 'change_motor v ccw', 'stop_motor']],
    ['a drag far outside the pad still counts as full distance', 0, [[900, 90]], ['motor h cw', 'stop_motor']],
    ['a change of sector during a drag sends change_motor once per change', 0,
      [[160, 90], [90, 20], [90, 10], [20, 90]], ['motor h cw', 'change_motor v cw', 'change_motor h ccw', 'stop_motor']],
  ])('%s', (_name, rotated, points, expected) => {
    const { motor, sent } = controller(rotated);
    drag(motor, points);
    expect(sent).toEqual(expected);
  });

  it('remembers the last change_motor across drags', () => {
    const { motor, sent } = controller();
    drag(motor, [[90, 20], [90, 15]]);
    sent.length = 0;
    drag(motor, [[90, 20], [90, 15]]);
    expect(sent).toEqual(['motor v cw', 'stop_motor']);
  });

  it('a release sends stop_motor and clears the running flag; closing the page mid-drag stops the motor', () => {
    const { motor, sent } = controller();
    motor.onHandleListener(RIGHT, 1);
    expect(motor.motorRunning).toBe(true);
    motor.dispose();
    expect(sent).toEqual(['motor h cw', 'stop_motor']);
    expect(motor.motorRunning).toBe(false);
    motor.dispose();
    expect(sent).toHaveLength(2);
  });

  it('notes the time of every reading', () => {
    const { motor } = controller();
    motor.onHandleListener(UP, 0.1);
    expect(motor.lastJoystickTime).toBe(1234);
  });
});

describe('getIsRotate', () => {
  it.each([
    ['no configuration', '', 0],
    ['a missing configuration', null, 0],
    ['text that is not JSON', '{isRotate', 0],
    ['a JSON list', '[1]', 0],
    ['isRotate 0', '{"isRotate":0,"step":2}', 0],
    ['isRotate 1', '{"isRotate":1}', 1],
    ['a configuration without isRotate', '{"step":2}', 0],
    ['isRotate that is not a number', '{"isRotate":"1"}', 0],
  ])('%s gives %i', (_name, device_config, expected) => {
    expect(getIsRotate({ device_config })).toBe(expected);
  });
});
