// The day's card recordings as a list, newest first; the one playing is marked. A tap plays a
// recording (through the ruler), a long press (or the context menu) offers its download.
import { useRef } from 'react';
import type { CardRecording } from './cardDay';
import { CARD_TEXTS } from './cardTexts';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

interface Props {
  recordings: readonly CardRecording[];
  currentIndex: number;
  onPlay: (index: number) => void;
  onDownload: (index: number) => void;
}

export function CardRecordingList({ recordings, currentIndex, onPlay, onDownload }: Props) {
  return (
    <ul className="kv-card-list" data-testid="card-list">
      {recordings.map((recording, index) => (
        <li key={recording.stamp}>
          <CardRow
            recording={recording}
            current={index === currentIndex}
            onPlay={() => onPlay(index)}
            onDownload={() => onDownload(index)}
          />
        </li>
      ))}
    </ul>
  );
}

function CardRow({ recording, current, onPlay, onDownload }: { recording: CardRecording; current: boolean; onPlay: () => void; onDownload: () => void }) {
  /** The pending long-press timer, and whether this press already became a long press. */
  const held = useRef<{ timer?: ReturnType<typeof setTimeout>; fired: boolean }>({ fired: false });
  const cancel = () => clearTimeout(held.current.timer);
  const fire = () => {
    cancel();
    if (held.current.fired) return;
    held.current.fired = true;
    onDownload();
  };
  return (
    <button
      type="button"
      className={`kv-card-row${current ? ' kv-card-row-current' : ''}`}
      aria-current={current || undefined}
      data-testid={`card-recording-${recording.stamp}`}
      onPointerDown={() => {
        cancel();
        held.current = { fired: false, timer: setTimeout(fire, LONG_PRESS_MS) };
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onClick={() => {
        if (!held.current.fired) onPlay();
        held.current = { fired: false };
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        fire();
      }}
    >
      {current ? `${recording.format_date} ${CARD_TEXTS.playing}` : `${recording.format_date} `}
    </button>
  );
}
