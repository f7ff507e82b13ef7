import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Joystick } from './Joystick';
import { MotorController } from './MotorController';

/** A joystick wired to a motor controller, answering the commands it sent. */
function setup() {
  const sent: string[] = [];
  const motor = new MotorController({
    postMotor: (axis, direction) => void sent.push(`motor ${axis} ${direction}`),
    changeMotor: (axis, direction) => void sent.push(`change_motor ${axis} ${direction}`),
    stopMotor: () => void sent.push('stop_motor'),
  });
  render(
    <Joystick backgroundRadius={70} knobRadius={20} color={0xff303030} listener={(a, d) => motor.onHandleListener(a, d)} testId="pad" />,
  );
  const pad = screen.getByTestId('pad');
  // The control sits at the page's origin, so client coordinates are the control's own.
  pad.getBoundingClientRect = () => ({ left: 0, top: 0, x: 0, y: 0, width: 170, height: 170, right: 170, bottom: 170, toJSON: () => ({}) });
  return { pad, sent };
}

describe('Joystick', () => {
  it.each(['pointerCancel', 'lostPointerCapture', 'pointerUp'] as const)('a drag ended by %s sends stop_motor', (ending) => {
    const { pad, sent } = setup();
    fireEvent.pointerDown(pad, { pointerId: 7, clientX: 90, clientY: 90 });
    fireEvent.pointerMove(pad, { pointerId: 7, clientX: 160, clientY: 90 });
    fireEvent[ending](pad, { pointerId: 7 });
    expect(sent).toEqual(['motor h cw', 'stop_motor']);
  });

  it('a window that loses focus mid-drag ends the drag', () => {
    const { pad, sent } = setup();
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 90, clientY: 90 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 160, clientY: 90 });
    fireEvent.blur(window);
    fireEvent.pointerUp(pad, { pointerId: 1 });
    expect(sent).toEqual(['motor h cw', 'stop_motor']);
  });

  it('moves of another pointer are ignored', () => {
    const { pad, sent } = setup();
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 90, clientY: 90 });
    fireEvent.pointerMove(pad, { pointerId: 2, clientX: 160, clientY: 90 });
    fireEvent.pointerUp(pad, { pointerId: 1 });
    expect(sent).toEqual(['stop_motor']);
  });

  it('the knob follows the drag and stays on the rim', () => {
    const { pad } = setup();
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 90, clientY: 90 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 90, clientY: 900 });
    const knob = screen.getByTestId('joystick-knob');
    expect(Number(knob.getAttribute('cx'))).toBeCloseTo(0, 6);
    expect(Number(knob.getAttribute('cy'))).toBeCloseTo(70, 6);
    fireEvent.pointerUp(pad, { pointerId: 1 });
    expect([knob.getAttribute('cx'), knob.getAttribute('cy')]).toEqual(['0', '0']);
  });

  it.each([
    ['ArrowUp', 'motor v cw'],
    ['ArrowDown', 'motor v ccw'],
    ['ArrowLeft', 'motor h ccw'],
    ['ArrowRight', 'motor h cw'],
  ])('%s steers while pressed and stops on release', (key, command) => {
    const { pad, sent } = setup();
    fireEvent.keyDown(pad, { key });
    fireEvent.keyDown(pad, { key, repeat: true });
    fireEvent.keyUp(pad, { key });
    expect(sent).toEqual([command, 'stop_motor']);
  });

  it('losing focus while a key is held stops the motor', () => {
    const { pad, sent } = setup();
    fireEvent.keyDown(pad, { key: 'ArrowUp' });
    fireEvent.blur(pad);
    expect(sent).toEqual(['motor v cw', 'stop_motor']);
  });
});
