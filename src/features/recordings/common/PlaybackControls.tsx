// The row under the ruler of both recording pages: previous and next recording, zoom out and in,
// the speed, and the download of the recording that plays.
import { add, downloadOutline, playSkipBack, playSkipForward, remove } from 'ionicons/icons';
import { useS } from '../../../i18n/S';
import { IonIcon } from '../../../ui/ionic';
import { SPEEDS } from '../RecordingPlayback';
import type { Speed } from '../RecordingPlayback';

/**
 * The row keeps no state of its own: the page supplies the speed and the zoom limits and receives
 * each press through a callback.
 */
interface Props {
  onPrevious: () => void;
  onNext: () => void;
  /** Undefined when the ruler is already at that end of the zoom. */
  onZoomOut: (() => void) | undefined;
  /**
   * Undefined at the other end of the zoom. Presence alone decides whether the button is enabled,
   * so no separate flag can disagree with the handler.
   */
  onZoomIn: (() => void) | undefined;
  speed: Speed;
  /**
   * Gets a number again, although the select works with text: a speed is written with `String` and
   * read back with `Number`, which returns the same value. The cast to `Speed` holds because the
   * options come from `SPEEDS`.
   */
  onSpeed: (speed: Speed) => void;
  onDownload: () => void;
  /** The test ids' prefix: "cloud" or "card". */
  prefix: string;
}

/**
 * The speed select is controlled, so a new choice stays visible only if the page answers `onSpeed`
 * by passing the new `speed`. With `prefix` "card" the zoom button's test id becomes
 * "card-zoom-in".
 */
export function PlaybackControls({ onPrevious, onNext, onZoomOut, onZoomIn, speed, onSpeed, onDownload, prefix }: Props) {
  const s = useS();
  return (
    <div className="kv-playback-controls" data-testid={`${prefix}-controls`}>
      <button type="button" className="kv-playback-control" aria-label={s.rec_previous} title={s.rec_previous} onClick={onPrevious} data-testid={`${prefix}-previous`}>
        <IonIcon icon={playSkipBack} />
      </button>
      <button type="button" className="kv-playback-control" aria-label={s.rec_zoom_out} title={s.rec_zoom_out} disabled={!onZoomOut} onClick={onZoomOut} data-testid={`${prefix}-zoom-out`}>
        <IonIcon icon={remove} />
      </button>
      <button type="button" className="kv-playback-control" aria-label={s.rec_zoom_in} title={s.rec_zoom_in} disabled={!onZoomIn} onClick={onZoomIn} data-testid={`${prefix}-zoom-in`}>
        <IonIcon icon={add} />
      </button>
      <button type="button" className="kv-playback-control" aria-label={s.rec_next} title={s.rec_next} onClick={onNext} data-testid={`${prefix}-next`}>
        <IonIcon icon={playSkipForward} />
      </button>
      <select
        className="kv-playback-speed"
        aria-label={s.rec_speed}
        value={String(speed)}
        onChange={(event) => onSpeed(Number(event.currentTarget.value) as Speed)}
        data-testid={`${prefix}-speed`}
      >
        {SPEEDS.map((each) => (
          <option key={each} value={String(each)}>{`${each}×`}</option>
        ))}
      </select>
      <button type="button" className="kv-playback-control" aria-label={s.rec_download_current} title={s.rec_download_current} onClick={onDownload} data-testid={`${prefix}-download`}>
        <IonIcon icon={downloadOutline} />
      </button>
    </div>
  );
}
