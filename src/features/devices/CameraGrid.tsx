import './browse.css';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DeviceRecord } from '../../api/types';
import { useDeviceListVersion } from '../../state/DeviceData';
import { CameraTile } from './CameraTile';
import type { ProbeEngine } from './probeEngine';
import { ProbeRound } from './probeRound';
import { probeEngine } from './workerProbeEngine';

interface Props {
  /** The shared camera list itself. */
  data: DeviceRecord[];
  /** Which load of the list this is; every load probes every camera once. */
  loads: number;
  /** Who sends the probes: the app's probe engine unless told otherwise. */
  engine?: ProbeEngine;
}

/** Rows drawn beyond the screen on either side, so that a scroll shows drawn tiles. */
const OVERSCAN_ROWS = 3;
/** Rows drawn before the list has been measured: more than a first screen holds. */
const FIRST_ROWS = 6;
/** The grid's own padding above the first row and the gap between rows (browse.css). */
const PADDING_TOP = 6;
const ROW_GAP = 2;

interface Rows {
  first: number;
  last: number;
}

/** The rows of tiles, their height and the distance from one row to the next, as laid out. */
interface Measure {
  columns: number;
  pitch: number;
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

function measure(grid: HTMLElement): Measure | null {
  const cell = grid.querySelector<HTMLElement>('.kv-browse-cell');
  const height = cell?.getBoundingClientRect().height ?? 0;
  // Not laid out yet (or never, in a test's document): the first rows are drawn as they are.
  if (height === 0) return null;
  const template = getComputedStyle(grid).gridTemplateColumns;
  const columns = getComputedStyle(grid).display === 'grid' && template !== 'none' ? template.split(' ').length : 1;
  return { columns, pitch: height + ROW_GAP };
}

/** The rows on or near the screen of `scroller`, given where the grid starts in it. */
function visibleRows(scroller: HTMLElement, grid: HTMLElement, size: Measure, rowCount: number): Rows {
  const gridTop = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop + PADDING_TOP;
  const top = scroller.scrollTop - gridTop;
  const first = Math.max(0, Math.floor(top / size.pitch) - OVERSCAN_ROWS);
  const last = Math.min(rowCount - 1, Math.floor((top + scroller.clientHeight) / size.pitch) + OVERSCAN_ROWS);
  return { first, last: Math.max(first, last) };
}

/**
 * The camera tiles, in one column on a phone and in several on a wide screen; the enclosing list
 * scrolls them. Only the tiles on or near the screen are drawn (a large account has a thousand
 * cameras); the space of the others is kept, so the list scrolls as if all were there. Each tile
 * follows its own record, so a write into one record (a new name, the online flag) redraws that
 * tile alone; the grid itself redraws when the list is set, which is also how a new order written
 * into the same list shows, and when the rows near the screen change.
 */
export function CameraGrid({ data, loads, engine = probeEngine() }: Props) {
  useDeviceListVersion();
  const grid = useRef<HTMLDivElement>(null);
  // Every load probes every camera on the list, drawn or not.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new load of the same list is probed anew
  const round = useMemo(() => new ProbeRound(data, engine), [data, loads, engine]);
  const [size, setSize] = useState<Measure | null>(null);
  const [rows, setRows] = useState<Rows>({ first: 0, last: FIRST_ROWS - 1 });

  useEffect(() => {
    round.start();
    return () => round.stop();
  }, [round]);

  const columns = size?.columns ?? 1;
  const rowCount = Math.ceil(data.length / columns);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return undefined;
    const scroller = scrollParent(element);
    let frame = 0;
    const update = () => {
      frame = 0;
      const measured = measure(element);
      setSize((previous) => (previous?.columns === measured?.columns && previous?.pitch === measured?.pitch ? previous : measured));
      if (!measured || !scroller) return;
      const next = visibleRows(scroller, element, measured, Math.ceil(data.length / measured.columns));
      setRows((previous) => (previous.first === next.first && previous.last === next.last ? previous : next));
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller?.addEventListener('scroll', later, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    if (scroller) resized?.observe(scroller);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', later);
      resized?.disconnect();
    };
  }, [data]);

  const first = size ? Math.min(rows.first, Math.max(0, rowCount - 1)) : 0;
  const last = size ? Math.min(rows.last, rowCount - 1) : rowCount - 1;
  const shown = size ? data.slice(first * columns, (last + 1) * columns) : data.slice(0, FIRST_ROWS * columns);
  const style = size
    ? { paddingTop: PADDING_TOP + first * size.pitch, paddingBottom: Math.max(0, rowCount - 1 - last) * size.pitch }
    : undefined;
  return (
    <div className="kv-browse-grid" data-testid="camera-grid" ref={grid} style={style}>
      {shown.map((record, offset) => {
        const index = first * columns + offset;
        return <CameraTile key={`${loads}:${index}:${record.device_uuid}`} record={record} round={round} />;
      })}
    </div>
  );
}
