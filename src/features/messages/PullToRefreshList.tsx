// A scrolling list with pull-to-refresh: pulling down at the top asks for a refresh, pulling up at
// the end asks for more. A touch pull takes over from native scrolling only at an edge; a mouse
// drag (a desktop browser) pulls the same way.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { PullEdge, RefreshController } from './RefreshController';
import { RefresherFooter } from './RefresherFooter';
import { WaterDropHeader } from './WaterDropHeader';

/** How long the end of a refresh stays on screen before the header folds away. */
export const COMPLETE_SHOWN_MS = 600;
/** A drag shorter than this is still a tap. */
const TAP_SLOP = 6;

/**
 * The callbacks may be new functions on each render; the list reads the latest ones when a pull is
 * released.
 */
interface Props {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  children: ReactNode;
  testId?: string;
}

/**
 * One press or touch, from `begin` to `end`. `edge` stays null until a move takes the pull over
 * from scrolling, `origin` is where its distance is measured from, and `moved` stays true once the
 * pointer has gone beyond the tap slop, even if it comes back.
 */
interface Pull {
  startY: number;
  lastY: number;
  edge: PullEdge | null;
  origin: number;
  moved: boolean;
}

export function PullToRefreshList({ controller, onRefresh, onLoading, children, testId }: Props) {
  // Both methods are passed without their object, so they must not depend on the caller for
  // `this`. React also needs `snapshot` to return the same value until the state changes, or it
  // renders over and over.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const scroller = useRef<HTMLDivElement>(null);
  // Keeps the newest callbacks within reach of the listeners below, which are attached once per
  // controller and would otherwise hold those of the first render.
  const handlers = useRef({ onRefresh, onLoading });
  useEffect(() => {
    handlers.current = { onRefresh, onLoading };
  });

  useEffect(() => {
    // Leaving `completed` or unmounting cancels the timer; changes of extent or footer do not
    // restart it.
    if (state.header !== 'completed') return undefined;
    const timer = setTimeout(() => controller.completionShown(), COMPLETE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [state.header, controller]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let pull: Pull | null = null;
    let swallowClick = false;

    const atTop = () => element.scrollTop <= 0;
    // The 1 px allowance is for fractional scroll positions: 599.5 + 400 counts as the end of a
    // 1000 px list.
    const atEnd = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;

    const begin = (y: number) => {
      pull = { startY: y, lastY: y, edge: null, origin: y, moved: false };
    };
    /** Answers true when the move belongs to the pull, not to native scrolling. */
    const move = (y: number): boolean => {
      if (!pull) return false;
      if (Math.abs(y - pull.startY) > TAP_SLOP) pull.moved = true;
      // The edge is chosen once per pull. A short list can be at its top and its end together, and
      // then the direction decides.
      if (pull.edge === null) {
        if (y > pull.lastY && atTop() && controller.canPull('header')) pull.edge = 'header';
        else if (y < pull.lastY && atEnd() && controller.canPull('footer')) pull.edge = 'footer';
        // Measured from the previous position, not the start: a touch from 300 that scrolls to the
        // top by 420 and moves on to 425 pulls 5 px, not 125.
        if (pull.edge !== null) pull.origin = pull.lastY;
      }
      pull.lastY = y;
      if (pull.edge === null) return false;
      // Positive away from the edge. Going back past the origin gives a negative distance, as the
      // edge is kept until release.
      controller.drag(pull.edge, pull.edge === 'header' ? y - pull.origin : pull.origin - y);
      return true;
    };
    const end = () => {
      if (!pull) return;
      // Must be worked out before `pull` is cleared. A move of exactly 6 px still counts as a tap.
      swallowClick = pull.moved && pull.edge !== null;
      pull = null;
      const action = controller.release();
      if (action === 'refresh') handlers.current.onRefresh();
      else if (action === 'load') handlers.current.onLoading();
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => {
      // Once native scrolling has begun the browser may send moves that cannot be cancelled, and
      // calling `preventDefault` on those has no effect.
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    // Runs in the capture phase, before the click reaches a child, so releasing a pull over a card
    // does not also tap it. The flag is used up by one click.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or `preventDefault` would be ignored and the list would scroll during
    // the pull.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('click', onClick, true);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      // The capture flag has to match the one used when adding, or the listener would stay
      // attached.
      element.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [controller]);

  return (
    <div className="kv-msg-refresher" ref={scroller} data-testid={testId}>
      <WaterDropHeader status={state.header} extent={state.headerExtent} />
      {children}
      <RefresherFooter status={state.footer} extent={state.footerExtent} />
    </div>
  );
}
