// The player of a recording page (cloud, memory card, local file): the picture filling its box on
// a phone, at its own shape (letterboxed on the background) in a wider window, full screen
// allowed, and over it the page's own lines above the playback controls.
import type { ReactNode } from 'react';
import type { MediaPlayer } from '../../../platform';
import { PlayerView } from '../../../platform';
import { PlaybackPanel } from '../PlaybackPanel';

interface Props {
  player: MediaPlayer;
  /** CSS colour behind the picture. */
  background: string;
  testId: string;
  /** Drawn over the picture above the controls (the time and status lines). */
  overlay?: ReactNode;
}

export function RecordingPlayerView({ player, background, testId, overlay }: Props) {
  return (
    <PlayerView
      player={player}
      fit="fill"
      wideFit="contain"
      fsFit="contain"
      color={background}
      fs
      testId={testId}
      panelBuilder={(media) => (
        <div className="kv-cloud-overlay">
          {overlay}
          <PlaybackPanel player={media} />
        </div>
      )}
    />
  );
}
