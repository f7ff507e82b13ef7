// The two lines over the cloud page's video: the time under the ruler's centre line and what is
// found there. They change with every move of the ruler, so they live in a small store of their
// own and are drawn on a small canvas, ten times a second at most while the ruler moves: a
// canvas redraw costs the page no layout and no repaint, where a changed text costs both. The
// status line is also kept in a live region for assistive technology, rewritten once a second at
// most (the ruler itself tells its time as a slider).
import { useEffect, useRef } from 'react';
import { throttle } from '../throttle';

/** How often the lines are redrawn while they keep changing. */
const OVERLAY_DRAW_MS = 100;
/** How often the announced status may change. */
const OVERLAY_ANNOUNCE_MS = 1000;
const HEIGHT = 36;
/** The amber accent when the palette has none. */
const AMBER = 'rgb(255, 215, 64)';

interface OverlayLines {
  readonly time: string;
  readonly status: string;
}

export class OverlayTexts {
  private lines: OverlayLines = { time: '', status: '' };
  private readonly listeners = new Set<() => void>();

  get value(): OverlayLines {
    return this.lines;
  }

  set(changes: Partial<OverlayLines>): void {
    const next = { ...this.lines, ...changes };
    if (next.time === this.lines.time && next.status === this.lines.status) return;
    this.lines = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.set({ time: '', status: '' });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The colour and font family of the lines, read from the page's style once, not at every redraw. */
interface LineStyle {
  readonly colour: string;
  readonly family: string;
}

function lineStyle(canvas: HTMLCanvasElement): LineStyle {
  const style = getComputedStyle(canvas);
  return { colour: style.getPropertyValue('--kv-amber').trim() || AMBER, family: style.fontFamily || 'sans-serif' };
}

function drawLines(canvas: HTMLCanvasElement, { time, status }: OverlayLines, { colour, family }: LineStyle): void {
  const width = canvas.clientWidth;
  const ratio = window.devicePixelRatio || 1;
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(HEIGHT * ratio);
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  // What the lines say, for tests and tools that read the page.
  canvas.dataset.time = time;
  canvas.dataset.status = status;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, HEIGHT);
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.shadowColor = 'rgba(0, 0, 0, 0.7)';
  ctx.shadowBlur = 2;
  ctx.shadowOffsetY = 1;
  ctx.font = `15px ${family}`;
  ctx.fillText(time, width / 2, 9.5);
  ctx.font = `13px ${family}`;
  ctx.fillText(status, width / 2, 27.5);
}

export function OverlayTextLines({ texts }: { texts: OverlayTexts }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const live = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let style: LineStyle | undefined;
    const draw = throttle(() => {
      if (!canvas.current) return;
      style ??= lineStyle(canvas.current);
      drawLines(canvas.current, texts.value, style);
    }, OVERLAY_DRAW_MS);
    const announce = throttle(() => {
      const status = texts.value.status;
      if (live.current && live.current.textContent !== status) live.current.textContent = status;
    }, OVERLAY_ANNOUNCE_MS);
    draw();
    announce();
    const unsubscribe = texts.subscribe(() => {
      draw();
      announce();
    });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      style = undefined;
      draw();
    });
    if (canvas.current) resize?.observe(canvas.current);
    return () => {
      unsubscribe();
      resize?.disconnect();
      draw.cancel();
      announce.cancel();
    };
  }, [texts]);
  return (
    <>
      <canvas ref={canvas} className="kv-cloud-overlay-texts" aria-hidden="true" data-testid="cloud-overlay-lines" />
      <span ref={live} className="kv-cloud-announce" aria-live="polite" data-testid="cloud-announce" />
    </>
  );
}
