import { describe, expect, it } from 'vitest';
import { controlSide, padCentre, parser } from './joystickGeometry';
import { motorMove, screenDirection } from './motorSector';

const PANEL = { backgroundRadius: 70, knobRadius: 20 };
const SMALL = { backgroundRadius: 50, knobRadius: 15 };

describe('joystick geometry', () => {
  it('puts the pad centre at background radius + knob radius in a square of radius + 100', () => {
    expect([controlSide(PANEL), padCentre(PANEL)]).toEqual([170, 90]);
    expect([controlSide(SMALL), padCentre(SMALL)]).toEqual([150, 65]);
  });

  it.each([
    // [touch x, touch y, angle, distance]
    ['straight down', 90, 160, 0, 1],
    ['straight right', 160, 90, Math.PI / 2, 1],
    ['straight up', 90, 20, Math.PI, 1],
    ['straight left', 20, 90, (3 * Math.PI) / 2, 1],
    ['down and a hair left', 89.999, 160, 2 * Math.PI, 1],
    ['half way right', 125, 90, Math.PI / 2, 0.5],
    ['the centre', 90, 90, 0, 0],
  ])('%s: angle and distance', (_name, x, y, angle, distance) => {
    const reading = parser(PANEL, x, y);
    expect(reading.angle).toBeCloseTo(angle, 3);
    expect(reading.distance).toBeCloseTo(distance, 6);
  });

  it.each([
    ['right, far outside', 1000, 90, 70, 0],
    ['up, far outside', 90, -900, 0, -70],
    ['down-left, far outside', -500, 680, -70 * Math.SQRT1_2, 70 * Math.SQRT1_2],
  ])('%s: the knob stays on the rim and the distance is 1', (_name, x, y, kx, ky) => {
    const reading = parser(PANEL, x, y);
    expect(reading.x).toBeCloseTo(kx, 6);
    expect(reading.y).toBeCloseTo(ky, 6);
    expect(reading.distance).toBe(1);
  });
});

describe('motor sector rule', () => {
  it.each([
    [0, 'down'],
    [0.0001, 'down'],
    [0.7499, 'down'],
    [0.75, 'right'],
    [1.5, 'right'],
    [2.25, 'right'],
    [2.2501, 'up'],
    [3.7499, 'up'],
    [3.75, 'right'],
    [3.7501, 'left'],
    [5.2499, 'left'],
    [5.25, 'right'],
    [5.2501, 'down'],
    [6.28, 'down'],
  ] as const)('angle %f is %s', (angle, screen) => {
    expect(screenDirection(angle)).toBe(screen);
  });

  it.each([
    ['down', 0.3, 'v', 'ccw', 'cw'],
    ['straight down', 0, 'v', 'ccw', 'cw'],
    ['up', Math.PI, 'v', 'cw', 'ccw'],
    ['left', 4.5, 'h', 'ccw', 'cw'],
    ['right', Math.PI / 2, 'h', 'cw', 'ccw'],
  ] as const)('%s turns axis %s %s, or %s when rotated', (_screen, angle, axis, normal, rotated) => {
    expect(motorMove(angle, 0)).toMatchObject({ axis, direction: normal });
    expect(motorMove(angle, 1)).toMatchObject({ axis, direction: rotated });
    expect(motorMove(angle, 7)).toMatchObject({ axis, direction: rotated });
  });
});
