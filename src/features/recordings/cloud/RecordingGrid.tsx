// The day's recordings as a grid of thumbnails with their start times; the one playing is
// highlighted. A tap plays a recording; a long press (or the context menu) offers its download.
// Only the rows near the screen exist: a day of thousands of recordings keeps a few dozen cells,
// and the rows above and below are room the scroller keeps for them.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import placeholder from '../../../assets/icons/placeholder.png';
import { useLongPress } from '../common/useLongPress';
import type { CloudRecording } from './cloudDay';

interface Props {
  recordings: readonly CloudRecording[];
  currentIndex: number;
  onPlay: (index: number) => void;
  onDownload: (index: number) => void;
}

/** The grid's layout (cloudRecord.css): four columns, 8 px apart, 12 px padding at the sides, cells 1.1 wide a high. */
const GRID_COLUMNS = 4;
const GAP = 8;
const SIDE_PADDING = 12;
const CELL_ASPECT = 1.1;
/** Rows drawn beyond the screen on each side. */
const OVERSCAN_ROWS = 4;

/** The height of a row and the gap under it, for a grid of `width` CSS pixels. */
export function rowPitch(width: number): number {
  const column = (width - 2 * SIDE_PADDING - (GRID_COLUMNS - 1) * GAP) / GRID_COLUMNS;
  return Math.max(1, column / CELL_ASPECT + GAP);
}

/** The rows to draw: those between `top` and `bottom` (pixels from the grid's first row), and a few more. */
export function visibleRows(top: number, bottom: number, pitch: number, rows: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor(top / pitch) - OVERSCAN_ROWS);
  const last = Math.min(rows, Math.ceil(bottom / pitch) + OVERSCAN_ROWS);
  return { first, last: Math.max(first, last) };
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Redrawn only when its list, the current index, its handlers or the rows on screen change. */
export const RecordingGrid = memo(function RecordingGrid({ recordings, currentIndex, onPlay, onDownload }: Props) {
  const list = useRef<HTMLUListElement>(null);
  const rows = Math.ceil(recordings.length / GRID_COLUMNS);
  // Until the grid has measured itself it draws the first screenful or so.
  const [range, setRange] = useState({ first: 0, last: Math.min(rows, 12), pitch: 0 });

  useLayoutEffect(() => {
    const grid = list.current;
    if (!grid) return undefined;
    const scroller = scrollParent(grid);
    let frame = 0;
    const measure = (): void => {
      frame = 0;
      const pitch = rowPitch(grid.clientWidth);
      const top = scroller ? scroller.getBoundingClientRect().top - grid.getBoundingClientRect().top : 0;
      const height = scroller?.clientHeight ?? window.innerHeight;
      const next = visibleRows(top - 4, top + height, pitch, rows);
      setRange((before) => (before.first === next.first && before.last === next.last && before.pitch === pitch ? before : { ...next, pitch }));
    };
    measure();
    const onScroll = (): void => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resize?.observe(grid);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [rows]);

  const first = Math.min(range.first, rows);
  const last = Math.min(Math.max(range.last, first), rows);
  const pitch = range.pitch;
  const shown = recordings.slice(first * GRID_COLUMNS, last * GRID_COLUMNS);
  return (
    <ul
      ref={list}
      className="kv-cloud-grid"
      data-testid="recording-grid"
      style={pitch > 0 ? { paddingTop: 4 + first * pitch, paddingBottom: 16 + (rows - last) * pitch } : undefined}
    >
      {shown.map((recording, offset) => {
        const index = first * GRID_COLUMNS + offset;
        return (
          <li key={`${recording.flvStartTime}-${recording.flvUrl}`}>
            <RecordingCell
              recording={recording}
              current={index === currentIndex}
              index={index}
              onPlay={onPlay}
              onDownload={onDownload}
            />
          </li>
        );
      })}
    </ul>
  );
});

interface CellProps {
  recording: CloudRecording;
  current: boolean;
  index: number;
  onPlay: (index: number) => void;
  onDownload: (index: number) => void;
}

const RecordingCell = memo(function RecordingCell({ recording, current, index, onPlay, onDownload }: CellProps) {
  const snapshot = recording.snapshot ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  const press = useLongPress(() => onPlay(index), () => onDownload(index));
  return (
    <button
      type="button"
      className={`kv-cloud-cell${current ? ' kv-cloud-cell-current' : ''}`}
      aria-current={current || undefined}
      data-testid={`recording-${recording.flvStartTime}`}
      {...press}
    >
      <img
        className="kv-cloud-thumb"
        src={snapshot === '' || failed === snapshot ? placeholder : snapshot}
        alt=""
        draggable={false}
        loading="lazy"
        decoding="async"
        onError={() => setFailed(snapshot)}
      />
      <span className="kv-cloud-cell-time">{recording.startTimeFormat ?? ''}</span>
    </button>
  );
});
