import './browse.css';
import type { DragEvent, MouseEvent, ReactNode, PointerEvent as ReactPointerEvent, TouchEvent as ReactTouchEvent } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../i18n/S';
import refreshArrows from '../../assets/icons/refresh_arrows.svg';
import type { FooterState, HeaderState } from './BrowseController';
import { pullDistance, releaseAction } from './pullGesture';

interface Props {
  header: HeaderState;
  footer: FooterState;
  onRefresh: () => void;
  onLoading: () => void;
  children: ReactNode;
}

/** How long "Load complete~" stays before the header folds away. */
const COMPLETED_MS = 800;
const HEADER_PX = 50;
/** A finger that moved further than this dragged rather than tapped. */
const DRAG_PX = 8;

interface Drag {
  startY: number;
  /** At the top of the list when the drag began: a pull down shows the header. */
  atTop: boolean;
  /** At the bottom of the list when the drag began: a pull up shows the footer. */
  atBottom: boolean;
}

/**
 * A scrolling list with a water-drop header that a pull down opens (and which refreshes when
 * released far enough), and a footer that a pull up at the bottom asks to load more.
 */
export function PullToRefresh({ header, footer, onRefresh, onLoading, children }: Props) {
  const s = useS();
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  /** The last gesture travelled far enough to be a drag: the click it ends with is not a tap. */
  const dragged = useRef(false);
  const [down, setDown] = useState(0);
  const [up, setUp] = useState(0);
  const [shownCompleted, setShownCompleted] = useState(false);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    if (header !== 'completed') return undefined;
    const show = setTimeout(() => setShownCompleted(true), 0);
    const hide = setTimeout(() => setShownCompleted(false), COMPLETED_MS);
    return () => {
      clearTimeout(show);
      clearTimeout(hide);
    };
  }, [header]);

  const begin = (y: number) => {
    const element = scroller.current;
    if (!element) return;
    dragged.current = false;
    drag.current = {
      startY: y,
      atTop: element.scrollTop <= 0,
      atBottom: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    };
    setDragging(true);
  };
  const move = (y: number) => {
    const current = drag.current;
    if (!current) return;
    const dy = y - current.startY;
    if (Math.abs(dy) > DRAG_PX) dragged.current = true;
    setDown(current.atTop && header !== 'refreshing' ? pullDistance(dy) : 0);
    setUp(current.atBottom ? pullDistance(-dy) : 0);
  };
  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    const action = releaseAction(down, up);
    setDown(0);
    setUp(0);
    if (action === 'refresh') onRefresh();
    else if (action === 'load' && footer !== 'noMore') onLoading();
  };

  const touch = {
    onTouchStart: (event: ReactTouchEvent) => begin(event.touches[0]?.clientY ?? 0),
    onTouchMove: (event: ReactTouchEvent) => move(event.touches[0]?.clientY ?? 0),
    onTouchEnd: end,
    onTouchCancel: end,
  };
  // A mouse drags the list the way a finger does, so the gesture works on a desktop browser too.
  const mouse = {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientY);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      if (event.pointerType === 'mouse' && drag.current) move(event.clientY);
    },
    onPointerUp: (event: ReactPointerEvent) => {
      if (event.pointerType === 'mouse') end();
    },
    onPointerLeave: (event: ReactPointerEvent) => {
      if (event.pointerType === 'mouse') end();
    },
    onPointerCancel: (event: ReactPointerEvent) => {
      if (event.pointerType === 'mouse') end();
    },
    onDragStart: (event: DragEvent) => event.preventDefault(),
    onClickCapture: (event: MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };

  const refreshing = header === 'refreshing';
  const completed = header === 'completed' && shownCompleted;
  const headerHeight = refreshing || completed ? HEADER_PX : down;
  const footerText = footer === 'noMore'
    ? s.load_bottom_complete
    : footer === 'loading'
      ? s.loading
      : up > 0
        ? s.can_load_text
        : s.load_idle;

  return (
    <div className="kv-browse-scroll" ref={scroller} data-testid="browse-list" {...touch} {...mouse}>
      <div
        className={`kv-browse-refresh-header${dragging ? '' : ' kv-browse-refresh-header-settle'}`}
        style={{ height: headerHeight }}
        data-testid="browse-refresh-header"
        aria-live="polite"
      >
        {refreshing ? (
          <div className="kv-browse-refresh-row">
            <span className="kv-browse-small-spinner" role="progressbar" />
            <span>{s.loading}</span>
          </div>
        ) : completed ? (
          <div className="kv-browse-refresh-row">{s.load_complete}</div>
        ) : (
          <div className="kv-browse-drop" style={{ height: Math.max(30, down - 10) }}>
            <img src={refreshArrows} alt="" width={18} height={18} />
          </div>
        )}
      </div>
      {children}
      <div className="kv-browse-footer" data-testid="browse-refresh-footer">{footerText}</div>
    </div>
  );
}
