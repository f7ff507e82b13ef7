// A scrolling list with pull-to-refresh: pulling down at the top asks for a refresh, pulling up at
// the end asks for more. A touch pull takes over from native scrolling only at an edge; a mouse
// drag (a desktop browser) pulls the same way. Only while the list rests at an edge does its touch
// listener hold the scroll back (it may cancel it there); elsewhere the listener is passive, so the
// browser scrolls the list without waiting for the page's script.
import './refresh.css';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { PullEdge, RefreshController } from './RefreshController';
import { RefresherFooter } from './RefresherFooter';
import type { FooterTone } from './RefresherFooter';
import { WaterDropHeader } from './WaterDropHeader';

/** How long the end of a refresh stays on screen before the header folds away, unless told. */
const COMPLETE_SHOWN_MS = 600;
/** A drag shorter than this is still a tap. */
const TAP_SLOP = 6;
/** Marks the list while a pull follows the finger, so that the header does not lag behind it. */
const PULLING_CLASS = 'kv-refresh-pulling';

interface PullToRefreshTestIds {
  list?: string;
  header?: string;
  footer?: string;
}

interface Props {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  children: ReactNode;
  /** What the water drop's head shows while the list is pulled down (18 × 18). */
  idleIcon: ReactNode;
  /** Whether the footer's texts and the end of a refresh have icons beside them. */
  withIcons?: boolean;
  /** The colour of the footer's texts. */
  footerTone?: FooterTone;
  /** How long "Load complete~" stays before the header folds away. */
  completeShownMs?: number;
  testIds?: PullToRefreshTestIds;
}

interface Pull {
  startY: number;
  lastY: number;
  edge: PullEdge | null;
  origin: number;
  moved: boolean;
}

export function PullToRefreshList({
  controller,
  onRefresh,
  onLoading,
  children,
  idleIcon,
  withIcons = false,
  footerTone = 'grey',
  completeShownMs = COMPLETE_SHOWN_MS,
  testIds = {},
}: Props) {
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onRefresh, onLoading });
  useEffect(() => {
    handlers.current = { onRefresh, onLoading };
  });

  useEffect(() => {
    if (state.header !== 'completed') return undefined;
    const timer = setTimeout(() => controller.completionShown(), completeShownMs);
    return () => clearTimeout(timer);
  }, [state.header, controller, completeShownMs]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let pull: Pull | null = null;
    let swallowClick = false;

    const atTop = () => element.scrollTop <= 0;
    const atEnd = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;

    const begin = (y: number) => {
      pull = { startY: y, lastY: y, edge: null, origin: y, moved: false };
    };
    /** Answers true when the move belongs to the pull, not to native scrolling. */
    const move = (y: number): boolean => {
      if (!pull) return false;
      if (Math.abs(y - pull.startY) > TAP_SLOP) pull.moved = true;
      if (pull.edge === null) {
        if (y > pull.lastY && atTop() && controller.canPull('header')) pull.edge = 'header';
        else if (y < pull.lastY && atEnd() && controller.canPull('footer')) pull.edge = 'footer';
        if (pull.edge !== null) {
          pull.origin = pull.lastY;
          element.classList.add(PULLING_CLASS);
        }
      }
      pull.lastY = y;
      if (pull.edge === null) return false;
      controller.drag(pull.edge, pull.edge === 'header' ? y - pull.origin : pull.origin - y);
      return true;
    };
    const end = () => {
      if (!pull) return;
      swallowClick = pull.moved && pull.edge !== null;
      pull = null;
      element.classList.remove(PULLING_CLASS);
      const action = controller.release();
      if (action === 'refresh') handlers.current.onRefresh();
      else if (action === 'load') handlers.current.onLoading();
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onTouchMovePassive = (event: TouchEvent) => void move(event.touches[0]?.clientY ?? 0);
    let blocking: boolean | null = null;
    /** The cancelling listener while the list rests at an edge, the passive one elsewhere. */
    const followEdge = () => {
      const atEdge = atTop() || atEnd();
      if (atEdge === blocking) return;
      blocking = atEdge;
      if (atEdge) {
        element.removeEventListener('touchmove', onTouchMovePassive);
        element.addEventListener('touchmove', onTouchMove, { passive: false });
      } else {
        element.removeEventListener('touchmove', onTouchMove);
        element.addEventListener('touchmove', onTouchMovePassive, { passive: true });
      }
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // A picture in a row would otherwise start a native drag and take the mouse away from the pull.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    followEdge();
    element.addEventListener('scroll', followEdge, { passive: true });
    element.addEventListener('touchend', end, { passive: true });
    element.addEventListener('touchcancel', end, { passive: true });
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('click', onClick, true);
    element.addEventListener('dragstart', onDragStart);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchmove', onTouchMovePassive);
      element.removeEventListener('scroll', followEdge);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [controller]);

  return (
    <div className="kv-refresh-list" ref={scroller} data-testid={testIds.list}>
      <WaterDropHeader
        status={state.header}
        extent={state.headerExtent}
        idleIcon={idleIcon}
        withIcons={withIcons}
        testId={testIds.header ?? 'refresh-header'}
      />
      {children}
      <RefresherFooter
        status={state.footer}
        extent={state.footerExtent}
        withIcons={withIcons}
        tone={footerTone}
        testId={testIds.footer ?? 'refresh-footer'}
      />
    </div>
  );
}
