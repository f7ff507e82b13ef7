import { describe, expect, it } from 'vitest';
import { CommandLane, MotorController } from './MotorController';
import { parser } from './joystickGeometry';
import { mountingOrientation } from './mountingOrientation';

const PANEL = { backgroundRadius: 70, knobRadius: 20 };
const RIGHT = Math.PI / 2;
const UP = Math.PI;

function controller(rotated = 0) {
  const sent: string[] = [];
  const motor = new MotorController({
    postMotor: (axis, direction) => void sent.push(`motor ${axis} ${direction}`),
    changeMotor: (axis, direction) => void sent.push(`change_motor ${axis} ${direction}`),
    stopMotor: () => void sent.push('stop_motor'),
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

  it.each([
    [0.5, []],
    [0.79, []],
    [0.8, ['motor h cw']],
    [1, ['motor h cw']],
  ])('a reading at distance %f to the right sends %j: the motor starts at 80 % of the radius', (distance, expected) => {
    const { motor, sent } = controller();
    motor.onHandleListener(RIGHT, distance);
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

/** A relay whose answers the test gives: each command waits until `answer` settles it. */
function slowRelay() {
  const sent: string[] = [];
  const waiting: ((answered: boolean) => void)[] = [];
  const command = (text: string) => () => {
    sent.push(text);
    return new Promise<boolean>((done) => waiting.push(done));
  };
  const motor = new MotorController(
    { postMotor: (axis, direction) => command(`motor ${axis} ${direction}`)(), changeMotor: (axis, direction) => command(`change_motor ${axis} ${direction}`)(), stopMotor: command('stop_motor') },
    () => 0,
    new CommandLane(),
    () => Promise.resolve(),
  );
  const flush = () => new Promise<void>((done) => setTimeout(done, 0));
  /** Answers the oldest command still waiting. */
  const answer = async (answered: boolean) => {
    waiting.shift()?.(answered);
    await flush();
  };
  return { motor, sent, answer, waiting };
}

describe('commands of one camera in order', () => {
  it('a stop waits until the motor before it has answered', async () => {
    const { motor, sent, answer } = slowRelay();
    motor.onHandleListener(RIGHT, 1);
    motor.onHandleListener(UP, 1);
    motor.onHandleListener(0, 0);
    expect(sent).toEqual(['motor h cw']);
    await answer(true);
    expect(sent).toEqual(['motor h cw', 'change_motor v cw']);
    await answer(false);
    expect(sent).toEqual(['motor h cw', 'change_motor v cw', 'stop_motor']);
    await answer(true);
    expect(motor.mayBeTurning).toBe(false);
  });

  it('a stop that gets no answer is sent 4 times in all, and the page\'s close sends one more', async () => {
    const { motor, sent, answer, waiting } = slowRelay();
    motor.onHandleListener(RIGHT, 1);
    await answer(true);
    motor.onHandleListener(0, 0);
    // Unanswered stops, as many as go out, and a few answers more than that to be sure none follows.
    for (let attempt = 0; attempt < 8 && waiting.length > 0; attempt++) await answer(false);
    expect(sent.filter((text) => text === 'stop_motor')).toHaveLength(4);
    expect(motor.mayBeTurning).toBe(true);
    motor.dispose();
    await answer(true);
    expect(sent.filter((text) => text === 'stop_motor')).toHaveLength(5);
    expect(motor.mayBeTurning).toBe(false);
  });

  it('a stop answered at the second try is confirmed; closing the page then sends nothing', async () => {
    const { motor, sent, answer } = slowRelay();
    motor.onHandleListener(RIGHT, 1);
    await answer(true);
    motor.onHandleListener(0, 0);
    await answer(false);
    await answer(true);
    motor.dispose();
    motor.ensureStopped();
    expect(sent).toEqual(['motor h cw', 'stop_motor', 'stop_motor']);
  });

  it('a stop asked for while another waits in line is sent once', async () => {
    const { motor, sent, answer } = slowRelay();
    motor.onHandleListener(RIGHT, 1);
    motor.onHandleListener(0, 0);
    motor.ensureStopped();
    motor.onHandleListener(0, 0);
    await answer(true);
    await answer(true);
    expect(sent).toEqual(['motor h cw', 'stop_motor']);
  });

  it('a new drag waits for the stop before it, and a late answer to that stop does not confirm the new drag', async () => {
    const { motor, sent, answer } = slowRelay();
    motor.onHandleListener(RIGHT, 1);
    await answer(true);
    motor.onHandleListener(0, 0);
    motor.onHandleListener(RIGHT, 1);
    expect(sent).toEqual(['motor h cw', 'stop_motor']);
    await answer(true);
    expect(sent).toEqual(['motor h cw', 'stop_motor', 'motor h cw']);
    expect(motor.mayBeTurning).toBe(true);
  });
});

describe('mountingOrientation', () => {
  it.each([
    ['no configuration', '', 0],
    ['a missing configuration', null, 0],
    ['text that is not JSON', '{isRotate', 0],
    ['a JSON list', '[1]', 0],
    ['isRotate 0', '{"isRotate":0,"step":2}', 0],
    ['isRotate 1', '{"isRotate":1}', 1],
    ['a configuration without isRotate', '{"step":2}', 0],
    ['isRotate as the text "1"', '{"isRotate":"1"}', 1],
    ['isRotate 1 beside an ircut sent as text', '{"isRotate":1,"ircut":"15"}', 1],
    ['isRotate 1 beside a null step', '{"isRotate":1,"step":null}', 1],
    ['isRotate that is not a number at all', '{"isRotate":"yes"}', 0],
  ])('%s gives %i', (_name, device_config, expected) => {
    expect(mountingOrientation({ device_config })).toBe(expected);
  });
});
