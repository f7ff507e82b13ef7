// The four-grid view: the live streams of the first four cameras at once, in landscape, in a 2 x 2
// or 3 x 3 grid. A cell whose camera is offline shows "设备不在线~" and is given no stream; when
// the camera comes online its stream starts, and when it goes offline the stream is closed.
import { useEffect, useRef, useState } from 'react';
import { close } from 'ionicons/icons';
import type { DeviceRecord } from '../../api/types';
import { Config } from '../../config/Config';
import { css } from '../../config/Dark';
import { useS } from '../../i18n/S';
import { displayMode, PlayerView, screenAwake } from '../../platform';
import type { MediaPlayer } from '../../platform';
import { createMediaPlayer } from '../../platform';
import { log } from '../../platform/log';
import { DeviceData, useDeviceList } from '../../state/DeviceData';
import { IonIcon } from '../../ui/ionic';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useEntryId } from '../../ui/navigator/presentation';
import { useBackAction } from '../../ui/navigator/useBackAction';
import { CellControls } from './CellControls';
import type { GridSize } from './playFourCells';
import { activeCount, cellPlays, cellsPerRow, gridSizeOf } from './playFourCells';
import './playFour.css';

function warn(what: string): (error: unknown) => void {
  return (error) => log(what, String(error));
}

/** Portrait and the status bar again: on leaving, and once more when the page goes. */
function restoreDisplay(): void {
  void displayMode.portraitUp().catch(warn('屏幕方向恢复失败'));
  void displayMode.setStatusBarVisible(true).catch(warn('状态栏恢复失败'));
}

/** The cameras that play, fixed when the players are made; their records are looked up anew after a reload. */
interface Playing {
  readonly uuids: readonly string[];
  readonly players: readonly MediaPlayer[];
}

export function PlayFour() {
  const s = useS();
  const navigator = useNavigator();
  const entryId = useEntryId();
  const list = useDeviceList();
  const [gridSize, setGridSize] = useState<GridSize>(4);
  const [playing, setPlaying] = useState<Playing | null>(null);
  /** The address each player was last given; null while it has none. */
  const sources = useRef<(string | null)[]>([]);

  useEffect(() => {
    let open = true;
    const withdrawAwake = screenAwake.request();
    void displayMode.landscape().catch(warn('横屏失败'));
    void displayMode.setStatusBarVisible(false).catch(warn('隐藏状态栏失败'));
    void Config.getScreen().then((stored) => {
      if (open) setGridSize((current) => gridSizeOf(stored, current));
    }, warn('读取分屏设置失败'));
    return () => {
      open = false;
      restoreDisplay();
      withdrawAwake();
    };
  }, []);

  // The players are made once, as soon as there are cameras, and live as long as the page.
  const [hadCameras, setHadCameras] = useState(false);
  if (!hadCameras && list.length > 0) setHadCameras(true);
  useEffect(() => {
    if (!hadCameras) return undefined;
    const cameras = DeviceData.list.slice(0, activeCount(DeviceData.list));
    const made: Playing = { uuids: cameras.map((camera) => camera.device_uuid), players: cameras.map(() => createMediaPlayer()) };
    sources.current = [];
    // Made and released by this effect; state, so that the cells draw them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlaying(made);
    return () => {
      for (const player of made.players) void player.reset().then(() => player.release());
    };
  }, [hadCameras]);

  // The camera of each playing cell, as the list now has it (a reload brings new records).
  const cameras: (DeviceRecord | undefined)[] = playing
    ? playing.uuids.map((uuid, index) => DeviceData.find(uuid) ?? list[index])
    : [];

  // A cell that shows its camera has its stream; one that does not, has none.
  const wanted = cameras.map((camera, index) => (cellPlays(index, cameras) ? (camera?.play_url ?? null) : null));
  const wantedKey = JSON.stringify(wanted);
  useEffect(() => {
    if (playing === null) return;
    const urls = JSON.parse(wantedKey) as (string | null)[];
    playing.players.forEach((player, index) => {
      const url = urls[index] ?? null;
      if (url === (sources.current[index] ?? null)) return;
      sources.current[index] = url;
      if (url === null) void player.reset().catch(warn('播放器重置失败'));
      else player.setDataSource(url, { autoPlay: true, live: true }).catch(warn('播放地址设置失败'));
    });
  }, [playing, wantedKey]);

  const leave = (): void => restoreDisplay();
  // In full screen the back action leaves full screen first; otherwise the page closes.
  useBackAction(() => {
    const full = playing?.players.find((player) => player.isFullScreen);
    if (full) {
      full.exitFullScreen();
      return true;
    }
    leave();
    return false;
  });

  const perRow = cellsPerRow(gridSize);
  const background = css(Config.theme.background);
  return (
    <div className="kv-four" data-testid="play-four-page" data-grid={gridSize} style={{ background }}>
      <div className="kv-four-grid" style={{ gridTemplateColumns: `repeat(${perRow}, 1fr)`, gridTemplateRows: `repeat(${perRow}, 1fr)` }}>
        {Array.from({ length: gridSize }, (_, index) => {
          const player = playing?.players[index];
          const plays = player !== undefined && cellPlays(index, cameras);
          return (
            <div className="kv-four-cell" key={index} data-testid={`four-cell-${index}`} data-playing={plays ? 'true' : 'false'}>
              {plays ? (
                <PlayerView
                  player={player}
                  fit="fill"
                  fsFit="contain"
                  color={background}
                  fs
                  testId={`four-player-${index}`}
                  panelBuilder={(media) => <CellControls player={media} />}
                />
              ) : (
                <span className="kv-four-offline">设备不在线~</span>
              )}
              {index === 0 && (
                <button
                  type="button"
                  className="kv-four-close"
                  aria-label={s.label_close}
                  data-testid="four-close"
                  onClick={() => {
                    leave();
                    if (entryId === null) navigator.pop();
                    else navigator.popEntry(entryId);
                  }}
                >
                  <IonIcon icon={close} />
                </button>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
