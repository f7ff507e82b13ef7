// The player's own controls over a grid cell: a tap shows or hides play / pause and full screen.
// The buttons are always there for the keyboard and assistive technology: focus shows the bar too.
import { useState } from 'react';
import type { MouseEvent } from 'react';
import { contract, expand, pause, play } from 'ionicons/icons';
import { useS } from '../../i18n/S';
import { usePlayerValue } from '../../platform';
import type { MediaPlayer } from '../../platform';
import { IonIcon } from '../../ui/ionic';

const stop = (event: MouseEvent): void => event.stopPropagation();

export function CellControls({ player }: { player: MediaPlayer }) {
  const s = useS();
  const value = usePlayerValue(player);
  const [shown, setShown] = useState(false);
  const paused = value.state === 'paused';
  return (
    <div className="kv-four-controls" onClick={() => setShown((now) => !now)}>
      <div className={shown ? 'kv-four-controls-bar kv-four-controls-shown' : 'kv-four-controls-bar'} onClick={stop}>
        <button
          type="button"
          className="kv-four-control"
          aria-label={paused ? s.label_play : s.label_pause}
          onClick={() => void (paused ? player.start() : player.pause())}
        >
          <IonIcon icon={paused ? play : pause} />
        </button>
        <button
          type="button"
          className="kv-four-control"
          aria-label={value.fullScreen ? s.label_leave_full_screen : s.label_full_screen}
          onClick={() => (value.fullScreen ? player.exitFullScreen() : player.enterFullScreen())}
        >
          <IonIcon icon={value.fullScreen ? contract : expand} />
        </button>
      </div>
    </div>
  );
}
