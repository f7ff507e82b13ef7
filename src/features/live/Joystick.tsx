// The pan-tilt joystick: a pad with a knob that follows a drag (finger or mouse) and reports an
// angle and a distance on every update, and (0, 0) when the drag ends. A drag that is cancelled
// or lost (the pointer captured elsewhere, the window losing focus, the page hidden) ends like a
// release, so a camera is never left turning. With focus, the arrow keys steer too.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { css } from '../../config/Dark';
import { controlSide, padCentre, parser } from './joystickGeometry';
import type { JoystickSize } from './joystickGeometry';
import { useS } from '../../i18n/S';

export type JoystickListener = (angle: number, distance: number) => void;

interface Props {
  backgroundRadius: number;
  knobRadius: number;
  /** ARGB; the pad is drawn at alpha 100, the knob opaque. */
  color: number;
  listener: JoystickListener;
  testId?: string;
}

/** Knob angles for the arrow keys: the middle of each key's sector. */
const KEY_ANGLES: Record<string, number> = {
  ArrowDown: 0.375,
  ArrowRight: Math.PI / 2,
  ArrowUp: Math.PI,
  ArrowLeft: 4.5,
};

function withAlpha(argb: number, alpha: number): string {
  return css(((alpha & 0xff) << 24) | (argb & 0xffffff));
}

/** The painter: the pad and the knob at its offset. */
function _JoystickView({ size, color, knob }: { size: JoystickSize; color: number; knob: { x: number; y: number } }) {
  const side = controlSide(size);
  const centre = padCentre(size);
  return (
    <svg className="kv-live-joystick-paint" width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
      <g transform={`translate(${centre} ${centre})`}>
        <circle r={size.backgroundRadius} fill={withAlpha(color, 100)} />
        <circle r={size.knobRadius} cx={knob.x} cy={knob.y} fill={withAlpha(color, 255)} data-testid="joystick-knob" />
      </g>
    </svg>
  );
}

export function Joystick({ backgroundRadius, knobRadius, color, listener, testId }: Props) {
  const s = useS();
  const size = { backgroundRadius, knobRadius };
  const [knob, setKnob] = useState({ x: 0, y: 0 });
  const pointer = useRef<number | null>(null);
  const key = useRef<string | null>(null);
  const listenerRef = useRef(listener);
  useLayoutEffect(() => {
    listenerRef.current = listener;
  }, [listener]);

  const reset = useCallback(() => {
    pointer.current = null;
    key.current = null;
    setKnob({ x: 0, y: 0 });
    listenerRef.current(0.0, 0.0);
  }, []);

  const update = (x: number, y: number): void => {
    const reading = parser({ backgroundRadius, knobRadius }, x, y);
    setKnob({ x: reading.x, y: reading.y });
    listenerRef.current(reading.angle, reading.distance);
  };

  // A drag or a held key ends when the window loses focus or the page is hidden.
  useEffect(() => {
    const end = (): void => {
      if (pointer.current !== null || key.current !== null) reset();
    };
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') end();
    };
    window.addEventListener('blur', end);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('blur', end);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [reset]);

  const local = (event: PointerEvent<HTMLDivElement>): [number, number] => {
    const box = event.currentTarget.getBoundingClientRect();
    return [event.clientX - box.left, event.clientY - box.top];
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (pointer.current !== null) return;
    pointer.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (pointer.current !== event.pointerId) return;
    update(...local(event));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    if (pointer.current === event.pointerId) reset();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const angle = KEY_ANGLES[event.key];
    if (angle === undefined) return;
    event.preventDefault();
    if (event.repeat || pointer.current !== null || key.current === event.key) return;
    key.current = event.key;
    const f = angle - Math.PI / 2;
    setKnob({ x: backgroundRadius * Math.cos(f), y: -backgroundRadius * Math.sin(f) });
    listenerRef.current(angle, 1);
  };
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (key.current === event.key) reset();
  };
  const onBlur = (): void => {
    if (key.current !== null) reset();
  };

  const side = controlSide(size);
  return (
    <div
      className="kv-live-joystick"
      style={{ width: side, height: side }}
      role="application"
      aria-label={s.label_pan_tilt}
      tabIndex={0}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={onBlur}
    >
      <_JoystickView size={size} color={color} knob={knob} />
    </div>
  );
}
