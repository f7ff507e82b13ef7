// The recording player's control panel over the bottom of the picture: play or pause, the time
// played and the length, a seek bar, and full screen.
import { useEffect, useState } from 'react';
import { contract, expand, pause, play } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic';
import { usePlayerValue } from '../../platform';
import type { MediaPlayer } from '../../platform';
import { useS } from '../../i18n/S';

/** "mm:ss", or "h:mm:ss" from an hour on. */
function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number): string => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

const POSITION_POLL_MS = 250;

export function PlaybackPanel({ player }: { player: MediaPlayer }) {
  const s = useS();
  const value = usePlayerValue(player);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const playing = value.state === 'started';
  const playable = value.state === 'started' || value.state === 'paused' || value.state === 'prepared' || value.state === 'completed';

  useEffect(() => {
    const read = (): void => {
      setPosition(player.currentPosition);
      setDuration(player.duration);
    };
    read();
    if (!playing) return undefined;
    const timer = setInterval(read, POSITION_POLL_MS);
    return () => clearInterval(timer);
  }, [player, playing, value]);

  const toggle = (): void => {
    if (playing) void player.pause();
    else if (value.state === 'completed') void player.seekTo(0).then(() => player.start());
    else void player.start();
  };

  return (
    <div className="kv-playback-panel" data-testid="playback-panel" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="kv-playback-button"
        aria-label={playing ? s.label_pause : s.label_play}
        disabled={!playable}
        onClick={toggle}
        data-testid="playback-toggle"
      >
        <IonIcon icon={playing ? pause : play} />
      </button>
      <span className="kv-playback-time" data-testid="playback-time">
        {clockText(position)} / {clockText(duration)}
      </span>
      <input
        className="kv-playback-seek"
        type="range"
        min={0}
        max={Math.max(duration, 1)}
        step={1000}
        value={Math.min(position, duration)}
        disabled={!playable || duration <= 0}
        aria-label={s.label_playback_position}
        aria-valuetext={clockText(position)}
        onChange={(event) => {
          const ms = Number(event.currentTarget.value);
          setPosition(ms);
          void player.seekTo(ms);
        }}
      />
      <button
        type="button"
        className="kv-playback-button"
        aria-label={value.fullScreen ? s.label_leave_full_screen : s.label_full_screen}
        onClick={() => (value.fullScreen ? player.exitFullScreen() : player.enterFullScreen())}
        data-testid="playback-full-screen"
      >
        <IonIcon icon={value.fullScreen ? contract : expand} />
      </button>
    </div>
  );
}
