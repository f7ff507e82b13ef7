// The live view's snapshot and record buttons. While a clip records, the record button shows a red
// dot and the time recorded; a snapshot flashes the screen.
import { createPortal } from 'react-dom';
import { cameraOutline, stopCircleOutline, videocamOutline } from 'ionicons/icons';
import type { DeviceRecord } from '../../../api/types';
import { fill, useS } from '../../../i18n/S';
import type { MediaPlayer } from '../../../platform';
import { IonIcon } from '../../../ui/ionic';
import { useCapture } from './useCapture';
import './capture.css';

/**
 * `player` and `streamUrl` may be null independently: without a player the snapshot button is
 * disabled, without a URL no clip can be started. `variant` ends up in the class and test ids, and
 * only `panel` adds text beside the icons.
 */
export interface CaptureControlsProps {
  camera: DeviceRecord;
  player: MediaPlayer | null;
  streamUrl: string | null;
  variant: 'panel' | 'overlay';
}

/**
 * The flash goes through a portal into `document.body`, outside this component's own element, and
 * the end of its animation calls `flashDone`.
 */
export function CaptureControls({ camera, player, streamUrl, variant }: CaptureControlsProps) {
  const s = useS();
  const capture = useCapture(camera, player, streamUrl);
  // A running clip stays stoppable when `streamUrl` turns null, because the record button checks
  // the URL only while this is false.
  const recording = capture.clip.kind === 'recording';
  // In both phases `ClipRecorder` ignores a new start and holds no recording to stop, so the
  // button is disabled until the state is `recording` or `idle`.
  const busy = capture.clip.kind === 'starting' || capture.clip.kind === 'saving';
  // Names what the next tap does, and serves as both the tooltip and the accessible name.
  const recordLabel = recording ? s.downloads_stop_recording : s.downloads_record;
  return (
    <div className={`kv-capture kv-capture-${variant}`} data-testid={`capture-${variant}`}>
      <button
        type="button"
        className="kv-capture-button"
        onClick={capture.snapshot}
        disabled={player === null}
        aria-label={s.downloads_snapshot}
        title={s.downloads_snapshot}
        data-testid="capture-snapshot"
      >
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        {variant === 'panel' && <span className="kv-capture-label">{s.downloads_snapshot}</span>}
      </button>
      <button
        type="button"
        className={recording ? 'kv-capture-button kv-capture-recording' : 'kv-capture-button'}
        onClick={capture.toggleRecording}
        disabled={busy || (!recording && streamUrl === null)}
        aria-pressed={recording}
        aria-label={recordLabel}
        title={recordLabel}
        data-testid="capture-record"
      >
        <IonIcon icon={recording ? stopCircleOutline : videocamOutline} aria-hidden="true" />
        {variant === 'panel' && !recording && <span className="kv-capture-label">{s.downloads_record}</span>}
        {recording && (
          <span className="kv-capture-elapsed" role="timer" aria-label={fill(s.downloads_recording_for, { time: capture.elapsed ?? '' })} data-testid="capture-elapsed">
            <span className="kv-capture-dot" aria-hidden="true" />
            {capture.elapsed}
          </span>
        )}
      </button>
      {capture.flashing && createPortal(
        <div className="kv-capture-flash" aria-hidden="true" data-testid="capture-flash" onAnimationEnd={capture.flashDone} />,
        document.body,
      )}
    </div>
  );
}
