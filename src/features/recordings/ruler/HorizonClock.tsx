// The 24-hour ruler: a strip scrolled under a fixed centre line. The strip is a native scroll
// view, so touch drags, flings, wheels and trackpads move it as the platform moves any list (on
// the compositor, smooth however busy the page is); a mouse drag moves it too, with the same
// momentum. With focus, the arrow keys move it by a minute (by an hour with Shift), Home and End
// go to the ends of the day. Its 25 hour cells are small canvases, each painted when it first
// comes into view and again only for a new span list. Every change of position is reported
// through `onChoice`, and one second after the last one a single stop report follows.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { useS } from '../../../i18n/S';
import { ChoiceReporter } from './ChoiceReporter';
import type { OnChoice } from './ChoiceReporter';
import type { HorizonClockController } from './HorizonClockController';
import type { RecorderLimit } from './RecorderLimit';
import { kindTable, paintHourCell } from './paintRuler';
import { HOUR_CELLS, HOUR_CELL_WIDTH, MAX_OFFSET, MINUTES_PER_DAY, PX_PER_MINUTE, RULER_HEIGHT, choiceAt, spacerWidth } from './rulerScale';
import { throttle } from '../throttle';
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
/** How often the slider's value is rewritten while the ruler moves. */
const DESCRIBE_MS = 100;
const CELLS = Array.from({ length: HOUR_CELLS }, (_, index) => index + 1);

interface Drag {
  pointer: number;
  startX: number;
  startOffset: number;
  samples: { t: number; x: number }[];
}

export function HorizonClock({ onChoice, limits, controller, testId = 'horizon-clock' }: HorizonClockProps) {
  const s = useS();
  const host = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const canvases = useRef(new Map<number, HTMLCanvasElement>());
  const [width, setWidth] = useState(0);
  const onChoiceRef = useRef(onChoice);
  useLayoutEffect(() => {
    onChoiceRef.current = onChoice;
  }, [onChoice]);
  const kinds = useMemo(() => kindTable(limits), [limits]);
  const drag = useRef<Drag | null>(null);

  // The viewport's width sets the spacers.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return undefined;
    setWidth(box.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const resize = new ResizeObserver(() => setWidth(box.clientWidth));
    resize.observe(box);
    return () => resize.disconnect();
  }, []);

  // Painting: each cell when it comes into view, for the current span list and pixel ratio.
  useEffect(() => {
    const box = scroller.current;
    if (!box || width <= 0) return undefined;
    const ratio = window.devicePixelRatio || 1;
    const painted = new Set<number>();
    const paint = (cell: number): void => {
      const canvas = canvases.current.get(cell);
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx || painted.has(cell)) return;
      painted.add(cell);
      canvas.width = Math.round(HOUR_CELL_WIDTH * ratio);
      canvas.height = Math.round(RULER_HEIGHT * ratio);
      paintHourCell(ctx, cell, kinds, ratio);
    };
    if (typeof IntersectionObserver === 'undefined') {
      CELLS.forEach(paint);
      return undefined;
    }
    // A cell's width ahead on either side, so a fast fling finds the next cells painted.
    const watch = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) paint(Number((entry.target as HTMLElement).dataset.cell));
        }
      },
      { root: box, rootMargin: `0px ${HOUR_CELL_WIDTH * 2}px` },
    );
    for (const canvas of canvases.current.values()) watch.observe(canvas);
    return () => watch.disconnect();
  }, [kinds, width]);

  // Position: the scroll view follows the controller, and the controller the scroll view.
  useEffect(() => {
    const box = scroller.current;
    if (!box || width <= 0) return undefined;
    const detach = controller.attachView({
      scrollTo: (offset) => {
        box.scrollLeft = offset;
      },
    });
    const onScroll = (): void => controller.followScroll(box.scrollLeft);
    box.addEventListener('scroll', onScroll, { passive: true });
    // At an end of the day a finger may only pan back into it: a swipe out past the end would
    // overscroll the page, which a browser takes for its back gesture and the app's back action
    // then closes the page.
    let edge = '';
    const guardEdges = (offset: number): void => {
      const next = offset <= 0.5 ? 'pan-right pan-y' : offset >= MAX_OFFSET - 0.5 ? 'pan-left pan-y' : '';
      if (next === edge) return;
      edge = next;
      box.style.touchAction = next;
    };
    guardEdges(controller.offset);
    const unlisten = controller.addListener(guardEdges);
    return () => {
      unlisten();
      box.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [controller, width]);

  // Reporting: every change of the controller's position, whoever made it.
  useEffect(() => {
    const reporter = new ChoiceReporter(() => onChoiceRef.current);
    // The slider's value for assistive technology, ten times a second at most while it moves.
    const describe = throttle(() => {
      const box = scroller.current;
      if (!box) return;
      const choice = choiceAt(controller.offset);
      box.setAttribute('aria-valuenow', String(choice.minute));
      box.setAttribute('aria-valuetext', choice.text);
    }, DESCRIBE_MS);
    describe();
    const unlisten = controller.addListener((offset) => {
      describe();
      reporter.moved(offset);
    });
    return () => {
      unlisten();
      describe.cancel();
      controller.stop();
      reporter.dispose();
    };
  }, [controller]);

  // A touch or a wheel takes the strip from a running animation.
  const takeOver = (): void => controller.stop();

  // Mouse and pen drags; touch scrolls the view natively.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'touch') {
      takeOver();
      return;
    }
    if (drag.current !== null || event.button > 0) return;
    controller.stop();
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startOffset: controller.offset,
      samples: [{ t: event.timeStamp, x: event.clientX }],
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.currentTarget.classList.add('kv-horizon-clock-dragging');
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
    event.currentTarget.classList.remove('kv-horizon-clock-dragging');
    const first = current.samples[0];
    const last = current.samples[current.samples.length - 1];
    if (!first || !last || last.t - first.t <= 0 || event.timeStamp - last.t > VELOCITY_WINDOW_MS) return;
    void controller.fling(-(last.x - first.x) / (last.t - first.t));
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointer !== event.pointerId) return;
    drag.current = null;
    event.currentTarget.classList.remove('kv-horizon-clock-dragging');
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

  const spacer = spacerWidth(width);
  return (
    <div
      ref={host}
      className="kv-horizon-clock"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onWheel={takeOver}
    >
      {/* The scroll view itself is the slider, so that the region that scrolls is the one the
          keyboard reaches. */}
      <div
        ref={scroller}
        className="kv-horizon-clock-scroller"
        role="slider"
        tabIndex={0}
        aria-label={s.label_time_ruler}
        aria-orientation="horizontal"
        aria-valuemin={0}
        aria-valuemax={MINUTES_PER_DAY}
        data-testid={testId}
        onKeyDown={onKeyDown}
      >
        <div className="kv-horizon-clock-strip" style={{ width: width + MAX_OFFSET }} aria-hidden="true">
          {CELLS.map((cell) => (
            <canvas
              key={cell}
              ref={(element) => {
                if (element) canvases.current.set(cell, element);
                else canvases.current.delete(cell);
              }}
              className="kv-horizon-clock-cell"
              data-cell={cell}
              style={{ left: spacer + (cell - 1) * HOUR_CELL_WIDTH }}
            />
          ))}
        </div>
      </div>
      <div className="kv-horizon-clock-line" aria-hidden="true" />
    </div>
  );
}
