// The overlay over the picture (`simplestUI`): a tap shows or hides the full-screen and mute
// buttons; in full screen it also holds the small joystick.
import { IonIcon } from '../../ui/ionic';
import { contract, expand, volumeLow, volumeMute } from 'ionicons/icons';
import type { MouseEvent, PointerEvent, ReactNode } from 'react';
import { Joystick } from './Joystick';
import type { JoystickListener } from './Joystick';
import { useS } from '../../i18n/S';

const SMALL_JOYSTICK_COLOR = 0xff607d8b;

interface Props {
  controlsShown: boolean;
  fullScreen: boolean;
  muted: boolean;
  onToggleControls: () => void;
  onFullScreen: () => void;
  onMute: () => void;
  onJoystick: JoystickListener;
  /** More controls shown in full screen while the controls are (the snapshot and clip buttons). */
  fullScreenControls?: ReactNode;
}

const stop = (event: MouseEvent | PointerEvent): void => event.stopPropagation();

export function VideoOverlay({ controlsShown, fullScreen, muted, onToggleControls, onFullScreen, onMute, onJoystick, fullScreenControls }: Props) {
  const s = useS();
  return (
    <div className="kv-live-overlay" data-testid="video-overlay" onClick={onToggleControls}>
      {controlsShown && (
        <>
          <button
            type="button"
            className="kv-live-overlay-button kv-live-fullscreen"
            aria-label={fullScreen ? s.label_leave_full_screen : s.label_full_screen}
            data-testid="fullscreen-button"
            onClick={(event) => {
              stop(event);
              onFullScreen();
            }}
          >
            <IonIcon icon={fullScreen ? contract : expand} />
          </button>
          <button
            type="button"
            className="kv-live-overlay-button kv-live-mute"
            aria-label={muted ? s.label_sound_on : s.label_sound_off}
            aria-pressed={muted}
            data-testid="mute-button"
            onClick={(event) => {
              stop(event);
              onMute();
            }}
          >
            <IonIcon icon={muted ? volumeMute : volumeLow} />
          </button>
          {fullScreen && (
            <div className="kv-live-overlay-joystick" onClick={stop} onPointerDown={stop}>
              <Joystick backgroundRadius={50} knobRadius={15} color={SMALL_JOYSTICK_COLOR} listener={onJoystick} testId="fullscreen-joystick" />
            </div>
          )}
          {fullScreen && fullScreenControls !== undefined && (
            <div className="kv-live-overlay-capture" onClick={stop} onPointerDown={stop}>
              {fullScreenControls}
            </div>
          )}
        </>
      )}
    </div>
  );
}
