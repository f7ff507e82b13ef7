// The day's recordings as a grid of thumbnails with their start times; the one playing is
// highlighted. A tap plays a recording; a long press (or the context menu) offers its download.
import { memo, useRef, useState } from 'react';
import placeholder from '../../../assets/icons/placeholder.png';
import type { CloudRecording } from './cloudDay';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

interface Props {
  recordings: readonly CloudRecording[];
  currentIndex: number;
  onPlay: (index: number) => void;
  onDownload: (index: number) => void;
}

/** Redrawn only when its list, the current index or its handlers change. */
export const RecordingGrid = memo(function RecordingGrid({ recordings, currentIndex, onPlay, onDownload }: Props) {
  return (
    <ul className="kv-cloud-grid" data-testid="recording-grid">
      {recordings.map((recording, index) => (
        <li key={`${recording.flvStartTime}-${recording.flvUrl}`}>
          <RecordingCell
            recording={recording}
            current={index === currentIndex}
            onPlay={() => onPlay(index)}
            onDownload={() => onDownload(index)}
          />
        </li>
      ))}
    </ul>
  );
});

function RecordingCell({ recording, current, onPlay, onDownload }: { recording: CloudRecording; current: boolean; onPlay: () => void; onDownload: () => void }) {
  const snapshot = recording.snapshot ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | null>(null);

  const endPress = (): void => {
    if (press.current) clearTimeout(press.current.timer);
  };
  return (
    <button
      type="button"
      className={`kv-cloud-cell${current ? ' kv-cloud-cell-current' : ''}`}
      aria-current={current || undefined}
      data-testid={`recording-${recording.flvStartTime}`}
      onPointerDown={() => {
        endPress();
        const state = { long: false, timer: setTimeout(() => {
          state.long = true;
          onDownload();
        }, LONG_PRESS_MS) };
        press.current = state;
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onClick={() => {
        const long = press.current?.long ?? false;
        press.current = null;
        if (!long) onPlay();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        const current = press.current;
        // A touch long press may fire both the timer and the context menu: offer the download once.
        if (current?.long) return;
        if (current) {
          clearTimeout(current.timer);
          current.long = true;
        }
        onDownload();
      }}
    >
      <img
        className="kv-cloud-thumb"
        src={snapshot === '' || failed === snapshot ? placeholder : snapshot}
        alt=""
        draggable={false}
        onError={() => setFailed(snapshot)}
      />
      <span className="kv-cloud-cell-time">{recording.startTimeFormat ?? ''}</span>
    </button>
  );
}
