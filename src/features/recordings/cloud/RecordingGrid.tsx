// The day's recordings as a grid of thumbnails with their start times; the one playing is
// highlighted. A tap plays a recording; a long press (or the context menu) offers its download.
import { memo, useState } from 'react';
import placeholder from '../../../assets/icons/placeholder.png';
import { useLongPress } from '../common/useLongPress';
import type { CloudRecording } from './cloudDay';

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
  const press = useLongPress(onPlay, onDownload);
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
        onError={() => setFailed(snapshot)}
      />
      <span className="kv-cloud-cell-time">{recording.startTimeFormat ?? ''}</span>
    </button>
  );
}
