// The day's card recordings as a list, newest first; the one playing is marked. A tap plays a
// recording (through the ruler), a long press (or the context menu) offers its download.
import { useLongPress } from '../common/useLongPress';
import type { CardRecording } from './cardDay';
import { useS } from '../../../i18n/S';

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
  const s = useS();
  const press = useLongPress(onPlay, onDownload);
  return (
    <button
      type="button"
      className={`kv-card-row${current ? ' kv-card-row-current' : ''}`}
      aria-current={current || undefined}
      data-testid={`card-recording-${recording.stamp}`}
      {...press}
    >
      {current ? `${recording.format_date} ${s.rec_card_playing}` : `${recording.format_date} `}
    </button>
  );
}
