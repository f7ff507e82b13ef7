// The 24-hour ruler: a strip dragged under a fixed centre line, painted on a canvas. Drags and
// flings move it as a native scroll view does; with focus, the arrow keys move it by a minute
// (by an hour with Shift), Home and End go to the ends of the day. Every change of position is
// reported through `onChoice`, and one second after the last one a single stop report follows.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { ChoiceReporter } from './ChoiceReporter';
import type { OnChoice } from './ChoiceReporter';
import type { HorizonClockController } from './HorizonClockController';
import type { RecorderLimit } from './RecorderLimit';
import { kindTable, paintRuler } from './paintRuler';
import { MAX_OFFSET, MINUTES_PER_DAY, PX_PER_MINUTE, RULER_HEIGHT, choiceAt } from './rulerScale';
import { useS } from '../../../i18n/S';
import './horizonClock.css';

export interface HorizonClockProps {
  /** Told the time under the centre line on every movement and, once, at the stop. */
  onChoice: OnChoice;
  /** The spans to paint; the page owns the list and replaces it to show another day. */
  limits: readonly RecorderLimit[];
  /** Created by the page, which moves the ruler with it; the ruler stops its motion when it goes. */
  controller: HorizonClockController;
  testId?: string;
}

/** Pointer samples older than this do not count towards the release speed. */
const VELOCITY_WINDOW_MS = 80;

interface Drag {
  pointer: number;
  startX: number;
  startOffset: number;
  samples: { t: number; x: number }[];
}

export function HorizonClock({ onChoice, limits, controller, testId = 'horizon-clock' }: HorizonClockProps) {
  const s = useS();
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const onChoiceRef = useRef(onChoice);
  useLayoutEffect(() => {
    onChoiceRef.current = onChoice;
  }, [onChoice]);
  const kinds = useMemo(() => kindTable(limits), [limits]);
  const kindsRef = useRef(kinds);
  const paintRef = useRef<() => void>(() => undefined);
  const drag = useRef<Drag | null>(null);

  // Painting: at most once a frame, after a move, a new span list or a new size.
  useEffect(() => {
    const element = canvas.current;
    const box = host.current;
    if (!element || !box) return undefined;
    const ctx = element.getContext('2d');
    let width = box.clientWidth;
    let frame = 0;
    const paintNow = (): void => {
      frame = 0;
      if (!ctx || width <= 0) return;
      const ratio = window.devicePixelRatio || 1;
      const pixelWidth = Math.round(width * ratio);
      const pixelHeight = Math.round(RULER_HEIGHT * ratio);
      if (element.width !== pixelWidth) element.width = pixelWidth;
      if (element.height !== pixelHeight) element.height = pixelHeight;
      paintRuler(ctx, { width, offset: controller.offset, kinds: kindsRef.current, ratio });
    };
    const schedule = (): void => {
      if (frame === 0) frame = requestAnimationFrame(paintNow);
    };
    paintRef.current = schedule;
    const resize = new ResizeObserver(() => {
      width = box.clientWidth;
      schedule();
    });
    resize.observe(box);
    schedule();
    return () => {
      resize.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
      paintRef.current = () => undefined;
    };
  }, [controller]);

  useEffect(() => {
    kindsRef.current = kinds;
    paintRef.current();
  }, [kinds]);

  // Reporting: every change of the controller's position, whoever made it.
  useEffect(() => {
    const reporter = new ChoiceReporter(() => onChoiceRef.current);
    const describe = (offset: number): void => {
      const box = host.current;
      if (!box) return;
      const choice = choiceAt(offset);
      box.setAttribute('aria-valuenow', String(choice.minute));
      box.setAttribute('aria-valuetext', choice.text);
    };
    describe(controller.offset);
    const unlisten = controller.addListener((offset) => {
      describe(offset);
      paintRef.current();
      reporter.moved(offset);
    });
    return () => {
      unlisten();
      controller.stop();
      reporter.dispose();
    };
  }, [controller]);

  // Horizontal wheel and trackpad scrolling; vertical scrolling stays the page's.
  useEffect(() => {
    const box = host.current;
    if (!box) return undefined;
    const onWheel = (event: WheelEvent): void => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      controller.dragTo(controller.offset + event.deltaX);
    };
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => box.removeEventListener('wheel', onWheel);
  }, [controller]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current !== null || event.button > 0) return;
    controller.stop();
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startOffset: controller.offset,
      samples: [{ t: event.timeStamp, x: event.clientX }],
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    current.samples.push({ t: event.timeStamp, x: event.clientX });
    while (current.samples.length > 2 && event.timeStamp - (current.samples[0]?.t ?? 0) > VELOCITY_WINDOW_MS) {
      current.samples.shift();
    }
    controller.dragTo(current.startOffset - (event.clientX - current.startX));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    drag.current = null;
    const first = current.samples[0];
    const last = current.samples[current.samples.length - 1];
    if (!first || !last || last.t - first.t <= 0 || event.timeStamp - last.t > VELOCITY_WINDOW_MS) return;
    void controller.fling(-(last.x - first.x) / (last.t - first.t));
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointer === event.pointerId) drag.current = null;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const minute = Math.trunc(controller.offset / PX_PER_MINUTE);
    const step = event.shiftKey ? 60 : 1;
    let target: number | undefined;
    if (event.key === 'ArrowLeft') target = minute - step;
    else if (event.key === 'ArrowRight') target = minute + step;
    else if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = MINUTES_PER_DAY;
    if (target === undefined) return;
    event.preventDefault();
    controller.jumpTo(Math.min(MAX_OFFSET, Math.max(0, target * PX_PER_MINUTE)));
  };

  return (
    <div
      ref={host}
      className="kv-horizon-clock"
      role="slider"
      tabIndex={0}
      aria-label={s.label_time_ruler}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={MINUTES_PER_DAY}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <canvas ref={canvas} className="kv-horizon-clock-canvas" aria-hidden="true" />
    </div>
  );
}
