// The local file player: plays one downloaded recording from the documents directory, with the
// player's own controls; it needs no network. The player is released when the page closes.
import { useEffect, useState } from 'react';
import { createMediaPlayer, documents } from '../../../platform';
import type { MediaPlayer, PlayerSource } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { PageScaffold } from '../../../ui/PageScaffold';
import { useBackAction } from '../../../ui/navigator/useBackAction';
import { RecordingPlayerView } from '../common/RecordingPlayerView';
import { useS } from '../../../i18n/S';
import '../cloud/cloudRecord.css';
import './downloads.css';

const BACKGROUND = 'var(--kv-background)';

export function PlayerLocal({ title, path }: { title: string; path: string }) {
  const s = useS();
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  const [failed, setFailed] = useState(false);

  // In full screen the back action leaves full screen first.
  useBackAction(() => {
    if (!player?.isFullScreen) return false;
    player.exitFullScreen();
    return true;
  });

  useEffect(() => {
    let source: PlayerSource | null = null;
    let open = true;
    const player = createMediaPlayer();
    // The player is made and released by this effect; it is state so that the view is drawn with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer(player);
    documents.playerSource(path).then(
      (opened) => {
        if (!open) {
          opened.release();
          return;
        }
        source = opened;
        return player.setDataSource(opened.url, { autoPlay: true, format: opened.format });
      },
    ).catch((error: unknown) => {
      logFailure('本地文件无法播放', error);
      if (open) setFailed(true);
    });
    const unlisten = player.addListener(() => {
      if (player.state === 'error' && open) setFailed(true);
    });
    return () => {
      open = false;
      unlisten();
      const opened = source;
      // The source goes once the player has let go of it.
      player.reset().then(() => player.release()).finally(() => opened?.release())
        .catch((error: unknown) => logFailure('本地播放器释放失败', error));
    };
  }, [path]);

  return (
    <PageScaffold title={<span className="kv-download-title">{title}</span>} testId="player-local">
      <div className="kv-player-local">
        {player && (
          <RecordingPlayerView player={player} background={BACKGROUND} testId="player-local-view" />
        )}
        {failed && (
          <p className="kv-player-local-failed" role="alert" data-testid="player-local-failed">
            {s.local_play_failed}
          </p>
        )}
      </div>
    </PageScaffold>
  );
}
