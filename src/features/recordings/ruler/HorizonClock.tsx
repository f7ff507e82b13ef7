// The 24-hour ruler: a strip scrolled under a fixed centre line. The strip is a native scroll
// view, so touch drags, flings, wheels and trackpads move it as the platform moves any list (on
// the compositor, smooth however busy the page is); a mouse drag moves it too, with the same
// momentum, and two fingers pinch it to another scale. With focus, the arrow keys move it by a
// step of the current scale (by a label's step with Shift), Home and End go to the ends of the day.
// The strip is drawn on tiles, small canvases each made and painted (by a worker where the browser
// allows) when it comes near the screen and removed when it goes far from it, so a day of
// thousands of recordings, or one zoomed to ten minutes on screen, costs a few canvases.
// Every change of position is reported through `onChoice` (at most once a frame for the native
// scroll), and one second after the last one a single stop report follows.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { useS } from '../../../i18n/S';
import { ChoiceReporter } from './ChoiceReporter';
import type { OnChoice } from './ChoiceReporter';
import type { HorizonClockController } from './HorizonClockController';
import type { RecorderLimit } from './RecorderLimit';
import { kindTable, markColours, TILE_WIDTH } from './paintRuler';
import { RulerTiles } from './RulerTiles';
import { createTilePainter, pagePainter } from './tilePainters';
import { MINUTES_PER_DAY, choiceAt, keyStep, labelStep, maxOffset, scaleBounds } from './rulerScale';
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

interface Drag {
  pointer: number;
  startX: number;
  startOffset: number;
  samples: { t: number; x: number }[];
}

interface Pinch {
  distance: number;
  scale: number;
  /** The minute under the centre line when the fingers came down. */
  minute: number;
}

function touchDistance(touches: TouchList): number {
  const a = touches[0];
  const b = touches[1];
  if (!a || !b) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export function HorizonClock({ onChoice, limits, controller, testId = 'horizon-clock' }: HorizonClockProps) {
  const s = useS();
  const host = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const tiles = useRef<RulerTiles | null>(null);
  const [width, setWidth] = useState(0);
  const scale = useSyncExternalStore(
    useCallback((listener: () => void) => controller.addScaleListener(listener), [controller]),
    () => controller.scale,
  );
  const onChoiceRef = useRef(onChoice);
  useLayoutEffect(() => {
    onChoiceRef.current = onChoice;
  }, [onChoice]);
  const kinds = useMemo(() => kindTable(limits), [limits]);
  const drag = useRef<Drag | null>(null);

  // The viewport's width sets the strip's ends; the controller's scale its length.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return undefined;
    setWidth(box.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const resize = new ResizeObserver(() => setWidth(box.clientWidth));
    resize.observe(box);
    return () => resize.disconnect();
  }, []);

  const stripWidth = width + maxOffset(scale);

  // Painting: the tiles near the screen, for the current spans, scale and pixel ratio; they are
  // made and removed as the ruler moves (the position effect below tells them where it is).
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return undefined;
    const centre = (): number => (controller.offset + (scroller.current?.clientWidth ?? 0) / 2) / TILE_WIDTH;
    const made = new RulerTiles(element, createTilePainter(centre, () => made.replacePainter(pagePainter(centre))));
    tiles.current = made;
    return () => {
      tiles.current = null;
      made.dispose();
    };
  }, [controller]);
  useLayoutEffect(() => {
    if (width <= 0) return;
    tiles.current?.setLayout({ viewport: width, scale, kinds, ratio: window.devicePixelRatio || 1, marks: markColours() }, controller.offset);
  }, [kinds, width, scale, controller]);

  // Position: the scroll view follows the controller, and the controller the scroll view, once a
  // frame at most: the scroll listener is passive and only asks for a frame.
  useEffect(() => {
    const box = scroller.current;
    if (!box || width <= 0) return undefined;
    const detach = controller.attachView({
      scrollTo: (offset) => {
        box.scrollLeft = offset;
      },
      rescale: (next) => {
        // The strip grows or shrinks before the scroll position is set, or the browser would clamp it.
        if (strip.current) strip.current.style.width = `${width + maxOffset(next)}px`;
        // The tiles are made again for the new scale before the move to the new offset is told.
        tiles.current?.rescale(next, controller.offset);
      },
    });
    let frame = 0;
    const onFrame = (): void => {
      frame = 0;
      controller.followScroll(box.scrollLeft);
    };
    const onScroll = (): void => {
      if (frame === 0) frame = requestAnimationFrame(onFrame);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    // At an end of the day a finger may only pan back into it: a swipe out past the end would
    // overscroll the page, which a browser takes for its back gesture and the app's back action
    // then closes the page.
    let edge = '';
    const guardEdges = (offset: number): void => {
      const end = maxOffset(controller.scale);
      // Nowhere a pinch of the page: two fingers zoom the ruler itself.
      const next = offset <= 0.5 ? 'pan-right pan-y' : offset >= end - 0.5 ? 'pan-left pan-y' : 'pan-x pan-y';
      if (next === edge) return;
      edge = next;
      box.style.touchAction = next;
    };
    guardEdges(controller.offset);
    const unlisten = controller.addListener((offset) => {
      guardEdges(offset);
      tiles.current?.show(offset);
    });
    return () => {
      unlisten();
      if (frame !== 0) cancelAnimationFrame(frame);
      box.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [controller, width]);

  // Two fingers change the scale, keeping the minute under the centre line; passive listeners,
  // so a one-finger drag keeps scrolling on the compositor. While they are down the strip does not
  // scroll by itself, so a pinch that drifts sideways moves no minute.
  useEffect(() => {
    const box = host.current;
    if (!box) return undefined;
    let pinch: Pinch | null = null;
    let wanted = 0;
    let frame = 0;
    const apply = (): void => {
      frame = 0;
      if (!pinch) return;
      const { min, max } = scaleBounds(scroller.current?.clientWidth ?? 0);
      controller.setScale(Math.min(max, Math.max(min, wanted)));
      controller.follow(pinch.minute);
    };
    const onTouchStart = (event: TouchEvent): void => {
      const first = event.touches[0];
      const offset = scroller.current?.scrollLeft ?? controller.offset;
      if (event.touches.length === 1 && first) controller.edgeSwipes.down(first.clientX, offset, maxOffset(controller.scale));
      else controller.edgeSwipes.up(performance.now(), offset, maxOffset(controller.scale));
      if (event.touches.length !== 2) return;
      controller.stop();
      const distance = touchDistance(event.touches);
      pinch = distance > 0 ? { distance, scale: controller.scale, minute: controller.minute } : null;
      if (pinch && scroller.current) scroller.current.style.overflowX = 'hidden';
    };
    const onTouchMove = (event: TouchEvent): void => {
      const first = event.touches[0];
      if (event.touches.length === 1 && first) {
        controller.edgeSwipes.move(first.clientX, scroller.current?.scrollLeft ?? controller.offset, maxOffset(controller.scale));
      }
      if (!pinch || event.touches.length !== 2) return;
      wanted = (pinch.scale * touchDistance(event.touches)) / pinch.distance;
      if (frame === 0) frame = requestAnimationFrame(apply);
    };
    const onTouchEnd = (event: TouchEvent): void => {
      if (event.touches.length === 0) {
        controller.edgeSwipes.up(performance.now(), scroller.current?.scrollLeft ?? controller.offset, maxOffset(controller.scale));
      }
      if (event.touches.length >= 2 || !pinch) return;
      // Where the fingers lifted counts, even when the browser sent no move for the last of the
      // spread (it sends moves at most once a frame while the strip scrolls) or it is not drawn yet.
      const last = [...Array.from(event.touches), ...Array.from(event.changedTouches)];
      if (last.length >= 2) {
        const [a, b] = last;
        if (a && b) wanted = (pinch.scale * Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)) / pinch.distance;
        if (frame !== 0) cancelAnimationFrame(frame);
        apply();
      } else if (frame !== 0) {
        cancelAnimationFrame(frame);
        apply();
      }
      const { minute } = pinch;
      pinch = null;
      if (scroller.current) scroller.current.style.overflowX = '';
      controller.follow(minute);
    };
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: true });
    box.addEventListener('touchend', onTouchEnd, { passive: true });
    box.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [controller]);

  // Reporting: every change of the controller's position, whoever made it, but for the quiet
  // moves (following the picture, a zoom), which choose nothing.
  useEffect(() => {
    const reporter = new ChoiceReporter(() => onChoiceRef.current);
    // The slider's value for assistive technology, ten times a second at most while it moves.
    const describe = throttle(() => {
      const box = scroller.current;
      if (!box) return;
      const choice = choiceAt(controller.offset, controller.scale);
      box.setAttribute('aria-valuenow', String(choice.minute));
      box.setAttribute('aria-valuetext', choice.text);
    }, DESCRIBE_MS);
    describe();
    const unlisten = controller.addListener((offset, quiet) => {
      describe();
      if (quiet) reporter.movedQuietly(offset, controller.scale);
      else reporter.moved(offset, controller.scale);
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
    const minute = choiceAt(controller.offset, controller.scale).minute;
    const step = event.shiftKey ? labelStep(controller.scale) : keyStep(controller.scale);
    let target: number | undefined;
    if (event.key === 'ArrowLeft') target = minute - step;
    else if (event.key === 'ArrowRight') target = minute + step;
    else if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = MINUTES_PER_DAY;
    if (target === undefined) return;
    event.preventDefault();
    controller.jumpToMinute(Math.min(MINUTES_PER_DAY, Math.max(0, target)));
  };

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
        data-scale={scale}
        onKeyDown={onKeyDown}
      >
        {/* The tiles near the screen are its children, made and removed by RulerTiles. */}
        <div ref={strip} className="kv-horizon-clock-strip" style={{ width: stripWidth }} aria-hidden="true" data-testid={`${testId}-strip`} />
      </div>
      <div className="kv-horizon-clock-line" aria-hidden="true" />
    </div>
  );
}
