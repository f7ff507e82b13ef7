// The two lines over the cloud page's video: the time under the ruler's centre line and what is
// found there. They change with every move of the ruler, so they live in a small store of their
// own and are written straight into their two text nodes, ten times a second at most while the
// ruler moves: nothing else redraws, not even through React.
import { useEffect, useRef } from 'react';
import { throttle } from '../throttle';

/** How often the lines are rewritten while they keep changing. */
export const OVERLAY_WRITE_MS = 100;

export interface OverlayLines {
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

export function OverlayTextLines({ texts }: { texts: OverlayTexts }) {
  const time = useRef<HTMLSpanElement>(null);
  const status = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const write = (): void => {
      const lines = texts.value;
      if (time.current && time.current.textContent !== lines.time) time.current.textContent = lines.time;
      if (status.current && status.current.textContent !== lines.status) status.current.textContent = lines.status;
    };
    write();
    const later = throttle(write, OVERLAY_WRITE_MS);
    const unsubscribe = texts.subscribe(later);
    return () => {
      unsubscribe();
      later.cancel();
    };
  }, [texts]);
  return (
    <div className="kv-cloud-overlay-texts">
      <span ref={time} className="kv-cloud-time-text" data-testid="cloud-time-text" />
      {/* The ruler itself tells its time; only what is found there is announced. */}
      <span ref={status} className="kv-cloud-status-text" aria-live="polite" data-testid="cloud-status-text" />
    </div>
  );
}
