// The four-grid view: the live streams of four cameras at once, in landscape, in a 2 x 2 or 3 x 3
// grid, each cell named for its camera. A page of the grid holds four cameras; with more on the
// account the user pages through them, and the same four players play each page. A cell whose
// camera is offline says so and holds no stream; a slot without a camera is empty. A stream that
// fails says so in its cell and is tried again until it plays (playFourCells.ts).
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { chevronBack, chevronForward, close } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { Config } from '../../config/Config';
import { css } from '../../config/Dark';
import { fill, useS } from '../../i18n/S';
import { createMediaPlayer, displayMode, PlayerView, screenAwake } from '../../platform';
import { logFailure } from '../../platform/log';
import { PORTRAIT_WINDOW_QUERY, useWindowQuery } from '../../platform/player/windowShape';
import { useDeviceList } from '../../state/DeviceData';
import { IonIcon } from '../../ui/ionic';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useEntryId } from '../../ui/navigator/presentation';
import { VideoPlayerPageArguments } from '../../ui/navigator/routeArguments';
import { useBackAction } from '../../ui/navigator/useBackAction';
import { CellControls } from './CellControls';
import type { CellStream as CellStreamType, GridSize } from './playFourCells';
import { camerasOfPage, CELL_TICK_MS, CellStream, cellPlays, cellsPerRow, gridSizeOf, MAX_PLAYING, pageCount } from './playFourCells';
import { probeStatus } from './tileProbes';
import type { ProbeClient } from './tileProbes';
import './playFour.css';

function warn(what: string): (error: unknown) => void {
  return (error) => logFailure(what, error);
}

/** Landscape without the status bar, as the grid is drawn. */
function takeDisplay(): void {
  void displayMode.landscape().catch(warn('横屏失败'));
  void displayMode.setStatusBarVisible(false).catch(warn('隐藏状态栏失败'));
}

/** Portrait and the status bar again: on leaving, and once more when the page goes. */
function restoreDisplay(): void {
  void displayMode.portraitUp().catch(warn('屏幕方向恢复失败'));
  void displayMode.setStatusBarVisible(true).catch(warn('状态栏恢复失败'));
}

/** Asks the camera's relay whether it is online; the answer is written into the shared record. */
function probeOnline(client: ProbeClient, camera: DeviceRecord): Promise<boolean | null> {
  return probeStatus(client, camera.resend_url, camera.device_uuid, camera.device_offline_time).then((reply) =>
    reply === null ? null : reply.code === 1,
  );
}

/** `client` asks a failed cell's camera whether it is online. */
export function PlayFour({ client }: { client?: ProbeClient } = {}) {
  const s = useS();
  const navigator = useNavigator();
  const entryId = useEntryId();
  const list = useDeviceList();
  const [gridSize, setGridSize] = useState<GridSize>(4);
  const [page, setPage] = useState(0);
  const [cells, setCells] = useState<readonly CellStreamType[] | null>(null);
  const portrait = useWindowQuery(PORTRAIT_WINDOW_QUERY);

  useEffect(() => {
    let open = true;
    const withdrawAwake = screenAwake.request();
    takeDisplay();
    void Config.getScreen().then((stored) => {
      if (open) setGridSize((current) => gridSizeOf(stored, current));
    }, warn('读取分屏设置失败'));
    return () => {
      open = false;
      restoreDisplay();
      withdrawAwake();
    };
  }, []);

  // The cameras of the page the user is on, looked up anew after every change of the list.
  const pages = pageCount(list);
  const shownPage = Math.min(page, pages - 1);
  const cameras = camerasOfPage(list, shownPage);
  const camerasRef = useLatestValue(cameras);
  const clientRef = useLatestValue(client);

  // The players are made once, as soon as there are cameras, and live as long as the page: four
  // of them at most, whatever the grid's size and however many pages there are.
  const [hadCameras, setHadCameras] = useState(false);
  if (!hadCameras && list.length > 0) setHadCameras(true);
  useEffect(() => {
    if (!hadCameras) return undefined;
    const made = Array.from({ length: MAX_PLAYING }, (_, index) =>
      new CellStream(createMediaPlayer(), {
        now: Date.now,
        probeOnline: () => {
          const camera = camerasRef.current[index];
          return camera ? probeOnline(clientRef.current ?? new ApiClient(), camera) : Promise.resolve(null);
        },
      }),
    );
    // Made and released by this effect; state, so that the cells draw them.
    setCells(made);
    const ticker = setInterval(() => {
      for (const cell of made) cell.tick();
    }, CELL_TICK_MS);
    return () => {
      clearInterval(ticker);
      for (const cell of made) {
        cell.dispose();
        void cell.player.reset().then(() => cell.player.release());
      }
    };
  }, [hadCameras, camerasRef, clientRef]);

  // A cell that shows its camera has its stream; one that does not, has none.
  const wanted = cameras.map((camera, index) => [cellPlays(index, cameras) ? (camera.play_url ?? null) : null, camera.device_uuid] as const);
  const wantedKey = JSON.stringify(wanted);
  useEffect(() => {
    if (cells === null) return;
    const urls = JSON.parse(wantedKey) as [string | null, string][];
    cells.forEach((cell, index) => {
      const [url, owner] = urls[index] ?? [null, null];
      cell.want(url, owner);
    });
  }, [cells, wantedKey]);

  const leave = (): void => restoreDisplay();
  // In full screen the back action leaves full screen first; otherwise the page closes.
  useBackAction(() => {
    const full = cells?.find((cell) => cell.player.isFullScreen);
    if (full) {
      full.player.exitFullScreen();
      return true;
    }
    leave();
    return false;
  });

  /** The camera's live view over the grid, in portrait; the grid takes the screen again after it. */
  const openLive = (camera: DeviceRecord): void => {
    const playing = cells ?? [];
    for (const cell of playing) void cell.player.pause();
    restoreDisplay();
    const closed = navigator.pushNamed(VideoPlayerPageArguments.routeName, new VideoPlayerPageArguments(camera));
    void Promise.resolve(closed).finally(() => {
      takeDisplay();
      for (const cell of playing) void cell.player.start();
    });
  };

  const perRow = cellsPerRow(gridSize);
  const background = css(Config.theme.background);
  return (
    <div className="kv-four" data-testid="play-four-page" data-grid={gridSize} data-page={shownPage} style={{ background }}>
      <div
        className="kv-four-grid"
        style={{ gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, gridTemplateRows: `repeat(${perRow}, minmax(0, 1fr))` }}
      >
        {Array.from({ length: gridSize }, (_, index) => {
          const camera = index < MAX_PLAYING ? cameras[index] : undefined;
          const cell = cells?.[index];
          return (
            <div
              className="kv-four-cell"
              key={index}
              data-testid={`four-cell-${index}`}
              data-camera={camera?.device_uuid ?? ''}
              data-playing={cell !== undefined && cellPlays(index, cameras) ? 'true' : 'false'}
            >
              {camera === undefined ? null : cell !== undefined && cellPlays(index, cameras) ? (
                <FourCell cell={cell} camera={camera} portrait={portrait} background={background} onOpen={() => openLive(camera)} />
              ) : (
                <>
                  <span className="kv-four-name" data-testid="four-name">{camera.device_name}</span>
                  <span className="kv-four-offline">{s.four_offline}</span>
                </>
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
      {pages > 1 && (
        <div className="kv-four-pager" data-testid="four-pager">
          <button
            type="button"
            className="kv-four-page-button"
            aria-label={s.four_previous_page}
            data-testid="four-previous"
            disabled={shownPage === 0}
            onClick={() => setPage(shownPage - 1)}
          >
            <IonIcon icon={chevronBack} />
          </button>
          <span className="kv-four-page-number">{fill(s.four_page_of, { page: shownPage + 1, pages })}</span>
          <button
            type="button"
            className="kv-four-page-button"
            aria-label={s.four_next_page}
            data-testid="four-next"
            disabled={shownPage >= pages - 1}
            onClick={() => setPage(shownPage + 1)}
          >
            <IonIcon icon={chevronForward} />
          </button>
        </div>
      )}
    </div>
  );
}

/** The latest value, for callbacks made once that must read what is drawn now. */
function useLatestValue<T>(value: T): { readonly current: T } {
  const holder = useRef(value);
  useEffect(() => {
    holder.current = value;
  });
  return holder;
}

interface FourCellProps {
  cell: CellStreamType;
  camera: DeviceRecord;
  portrait: boolean;
  background: string;
  onOpen: () => void;
}

/** A playing cell: the picture (a tap opens the camera's live view), its name, its controls, its failure. */
function FourCell({ cell, camera, portrait, background, onOpen }: FourCellProps) {
  const s = useS();
  const status = useSyncExternalStore(
    (listener) => cell.subscribe(listener),
    () => cell.status,
  );
  return (
    <>
      <PlayerView
        player={cell.player}
        // A phone on its side keeps the grid's stretched fit; a portrait or a wide window keeps the picture's shape.
        fit={portrait ? 'contain' : 'fill'}
        wideFit="contain"
        fsFit="contain"
        color={background}
        fs
        testId={`four-player-${camera.device_uuid}`}
        panelBuilder={(media) => (
          <>
            {/* In full screen a tap on the picture leaves the camera where it is. */}
            {!media.isFullScreen && (
              <button
                type="button"
                className="kv-four-open"
                aria-label={fill(s.four_open_live, { name: camera.device_name })}
                data-testid="four-open"
                onClick={onOpen}
              />
            )}
            <CellControls player={media} />
          </>
        )}
      />
      <span className="kv-four-name kv-four-name-over" data-testid="four-name">{camera.device_name}</span>
      {status === 'failed' && (
        <div className="kv-four-failure" role="alert" data-testid="four-failure">
          <span>{s.four_stopped}</span>
          <button type="button" className="kv-outline-button" data-testid="four-retry" onClick={() => cell.retryNow()}>
            {s.try_again}
          </button>
        </div>
      )}
    </>
  );
}
