// The player's view: the picture in a box of the page's size with an overlay over the picture's
// rectangle; in full screen the box covers the whole screen (and the browser goes full screen
// where it lets us).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { MediaPlayer, PlayerValue, VideoSize } from './MediaPlayer';
import { clipToView, videoRect } from './videoRect';
import type { PlayerFit, Rect } from './videoRect';
import { useWideWindow } from './windowShape';
import './playerView.css';

export type PanelBuilder = (player: MediaPlayer, viewSize: VideoSize, videoRect: Rect) => ReactNode;

export interface PlayerViewProps {
  player: MediaPlayer;
  /** Fit on the page. */
  fit: PlayerFit;
  /** Fit on the page in a window wider than a phone (WIDE_WINDOW_QUERY); `fit` when not given. */
  wideFit?: PlayerFit;
  /** Fit in full screen. */
  fsFit: PlayerFit;
  /** CSS colour behind the picture. */
  color: string;
  /** The overlay, drawn over the picture's rectangle cut to the view. */
  panelBuilder?: PanelBuilder;
  /** Whether the view may go full screen when the player asks. */
  fs?: boolean;
  /**
   * Keeps the picture's element in a shadow root of the view: its media events (time updates four
   * times a second, progress) then stay inside it, and the page's React root, which hears every
   * media event of the elements below it, never runs for them.
   */
  isolateMediaEvents?: boolean;
  testId?: string;
}

/** The player's value; the calling component redraws after every change of it. */
export function usePlayerValue(player: MediaPlayer): PlayerValue {
  return usePlayerSelect(player, (value) => value);
}

/**
 * One part of the player's value (`select` answers a primitive or an object the player keeps);
 * the calling component redraws only when that part changes, not at every step of the player.
 */
export function usePlayerSelect<T>(player: MediaPlayer, select: (value: PlayerValue) => T): T {
  const subscribe = useCallback((listener: () => void) => player.addListener(listener), [player]);
  return useSyncExternalStore(subscribe, () => select(player.value));
}

/** The picture's element in a view's shadow root: sized as in the page's own style sheet. */
const SHADOW_STYLE = 'video { display: block; width: 100%; height: 100%; object-fit: inherit; }';

/** The view's host, given a shadow root (made once) for the picture when it is kept apart. */
function pictureHost(element: HTMLDivElement, isolate: boolean): HTMLElement {
  if (!isolate || typeof element.attachShadow !== 'function' || element.shadowRoot) return element;
  const root = element.attachShadow({ mode: 'open' });
  const style = document.createElement('style');
  style.textContent = SHADOW_STYLE;
  root.append(style);
  return element;
}

/**
 * The view's size. A resize observer tells it after the browser's own layout, before that frame
 * is painted, so a page that opens a player is not laid out early in the task that opened it (its
 * stream request and first bytes come first). Without an observer it is measured at once.
 */
function useViewSize(element: HTMLElement | null): VideoSize {
  const [size, setSize] = useState<VideoSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return undefined;
    const apply = (width: number, height: number): void =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (typeof ResizeObserver === 'undefined') {
      const box = element.getBoundingClientRect();
      apply(box.width, box.height);
      return undefined;
    }
    const observer = new ResizeObserver(() => {
      const box = element.getBoundingClientRect();
      // Drawn before the frame that the size came from is painted.
      flushSync(() => apply(box.width, box.height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

function useBrowserFullScreen(active: boolean, player: MediaPlayer): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const root = document.documentElement;
    let entered = false;
    const onChange = (): void => {
      if (document.fullscreenElement) entered = true;
      else if (entered) player.exitFullScreen();
    };
    document.addEventListener('fullscreenchange', onChange);
    if (!document.fullscreenElement && typeof root.requestFullscreen === 'function') {
      // Refused without a user gesture or in a WebView; the view covers the window anyway.
      root.requestFullscreen().catch(() => undefined);
    }
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (document.fullscreenElement && typeof document.exitFullscreen === 'function') {
        document.exitFullscreen().catch(() => undefined);
      }
    };
  }, [active, player]);
}

export function PlayerView({ player, fit, wideFit, fsFit, color, panelBuilder, fs = false, isolateMediaEvents = false, testId }: PlayerViewProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const host = useRef<HTMLDivElement>(null);
  // The view redraws for what it draws only: full screen, and the picture's size where the fit
  // keeps its shape (not at every step from the source to its first frame).
  const fullScreen = usePlayerSelect(player, (value) => fs && value.fullScreen);
  const viewSize = useViewSize(box);
  const wide = useWideWindow();
  const currentFit = fullScreen ? fsFit : wide && wideFit ? wideFit : fit;
  const pictureSize = usePlayerSelect(player, (value) => (currentFit === 'fill' ? null : value.size));

  useEffect(() => {
    const element = host.current;
    return element ? player.attachView(pictureHost(element, isolateMediaEvents)) : undefined;
  }, [player, isolateMediaEvents]);
  useBrowserFullScreen(fullScreen, player);

  const rect = clipToView(videoRect(currentFit, viewSize, pictureSize), viewSize);
  return (
    <div
      ref={setBox}
      className={`kv-player-view${fullScreen ? ' kv-player-view-fullscreen' : ''}`}
      style={{ background: color }}
      data-testid={testId}
      data-fullscreen={fullScreen ? 'true' : 'false'}
      data-fit={currentFit}
    >
      <div ref={host} className={`kv-player-host kv-player-fit-${currentFit}`} />
      {panelBuilder && (
        <div
          className="kv-player-overlay"
          style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
        >
          {panelBuilder(player, viewSize, rect)}
        </div>
      )}
    </div>
  );
}
