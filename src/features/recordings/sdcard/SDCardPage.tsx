// The memory-card page: one day of the card's recordings on the ruler and in a list. A recording
// is brought to the media node before it plays or downloads; the page then plays or downloads
// the node's copy. The flow lives in SDCardController; this page draws its state and opens the
// dialogs and pages it asks for.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { addDays } from 'date-fns';
import { calendarOutline, downloadOutline, saveOutline } from 'ionicons/icons';
import { ApiClient } from '../../../api/ApiClient';
import type { DeviceRecord } from '../../../api/types';
import { Config } from '../../../config/Config';
import { css } from '../../../config/Dark';
import { fill, useS } from '../../../i18n/S';
import { createMediaPlayer, OPTION_PLAYER } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { IonIcon } from '../../../ui/ionic';
import { PageScaffold } from '../../../ui/PageScaffold';
import { useNavigator } from '../../../ui/navigator/rootNavigator';
import type { RecordingMoment } from '../../../ui/navigator/routeArguments';
import { useBackAction } from '../../../ui/navigator/useBackAction';
import { showToast } from '../../../ui/toast';
import type { OverlayTexts } from '../cloud/OverlayTexts';
import { RecordingPlayerView } from '../common/RecordingPlayerView';
import { useRecordingSession } from '../common/useRecordingSession';
import { today } from '../common/recordingDay';
import { HorizonClock, HorizonClockController, nextZoom } from '../ruler';
import { DownloadConfirmDialog } from '../common/DownloadConfirmDialog';
import { openDialog } from '../../../ui/openDialog';
import { OptionTile } from '../common/OptionTile';
import { PlaybackControls } from '../common/PlaybackControls';
import { RecordingDatePicker } from '../common/RecordingDatePicker';
import { Download, DownloadPage } from '../downloads';
import { CardRecordingList } from './CardRecordingList';
import { initialCardView, SDCardController } from './SDCardController';
import type { CardView } from './SDCardController';
import '../cloud/cloudRecord.css';
import './sdcard.css';

/** The earliest day the picker offers, counted back from now. */
const PICKER_DAYS_BACK = 3650;

/**
 * Data comes in as patches from the controller and lands in `view`; user actions go out as
 * controller calls. Playback has a longer path: after a load or a row's tap the controller only
 * moves the ruler, the ruler reports its stop through `onChoiceDate`, and that report starts the
 * recording. The ruler therefore has to stay wired to the same controller that fills `view`.
 */
export function SDCardPage({ camera, moment }: { camera: DeviceRecord; moment?: RecordingMoment }) {
  const s = useS();
  const navigator = useNavigator();
  // The initializer is passed uncalled, so React runs it once and with no argument: the first
  // drawing shows today, status `loading` and `currentIndex` -1. `start` then patches in the day
  // of `moment` when there is one.
  const [view, setView] = useState<CardView>(initialCardView);
  // The ruler is the page's from its first drawing, as the design has it; the controller moves it.
  const [ruler] = useState(() => new HorizonClockController());

  // The controller is built around the player that the first callback returns and gets the page's
  // own ruler, so what `HorizonClock` draws and what the controller moves are one object.
  const session = useRecordingSession(
    () => {
      const player = createMediaPlayer();
      // Both options go in before the controller exists, hence before a source can be set. The
      // page's test expects exactly these two calls in this order.
      player.setOption(OPTION_PLAYER, 'packet-buffering', 0);
      player.setOption(OPTION_PLAYER, 'framedrop', 5);
      return player;
    },
    (player) => new SDCardController(camera, new ApiClient(), {
      // A patch holds only the changed fields and is merged into the latest state, not into the
      // `view` of some drawing. A load sends the recordings and spans first and `status: 'listed'`
      // right after; merging the second into an older `view` would drop the recordings.
      change: (patch) => setView((before) => ({ ...before, ...patch })),
      toast: (text, where) => showToast(text, where),
    }, player, { ruler }),
    (controller) => controller.start(moment),
    [camera, moment, ruler],
  );

  // Both are null while there is no session. The ruler, the tiles and the lower area are drawn all
  // the same, so handlers reach the controller through `?.`, while the video and the controls wait
  // for it.
  const player = session?.player ?? null;
  const controller = session?.controller ?? null;

  // In full screen the back action leaves full screen first.
  useBackAction(() => {
    // A browser's back gesture made of a swipe out past an end of the ruler is no back action.
    if (ruler.edgeSwipes.claimsBack(performance.now())) return true;
    // False hands the back action on, and the navigator then closes the page. In full screen it
    // thus takes two: the first leaves full screen, the second leaves the page.
    if (!player?.isFullScreen) return false;
    player.exitFullScreen();
    return true;
  });

  // Reports that arrive before the controller exists are dropped. The callback keeps its identity
  // until the controller changes, so patches that redraw the page do not give the ruler a new
  // handler.
  const onChoiceDate = useCallback((text: string, minute: number, stop: boolean) => controller?.onChoiceDate(text, minute, stop), [controller]);

  // Brings the recording to the node first and only then adds the download, because what gets
  // downloaded is the node's copy at the address that comes back.
  const _download = (index: number): void => {
    if (!controller) return;
    // The download the user asked for is added even when the page has closed meanwhile; only
    // the page's own notes wait for it to be open.
    const tell = (text: string): void => {
      // `isOpen` is read when the text is due, not when the download was asked for: with an answer
      // that takes 50 ms and a page closed before that, nothing is shown.
      if (controller.isOpen) showToast(text, { length: 'long', gravity: 'bottom' });
    };
    // The recording and the day are read from the controller's state during this call, before its
    // first wait, so choosing another day while the node is being asked does not change what is
    // downloaded. An index without a recording gives null.
    controller.downloadAddress(index).then((target) => {
      if (!target) {
        tell(s.card_no_answer);
        return;
      }
      // `createDownload` runs as the argument, before `tell` looks at `isOpen`; moving it behind
      // that check would lose the download of a closed page.
      tell(Download.createDownload(target.address, target.name, s));
    }).catch((error: unknown) => {
      // A thrown request ends here, while a node or camera that gave no answer comes back as null
      // above. The user reads the same text for both; only the thrown one is logged here.
      logFailure('内存卡录像下载失败', error);
      tell(s.card_no_answer);
    });
  };

  // Serves the rows and the controls' button, which passes `currentIndex` itself. Until a
  // recording has been started or a row tapped, the index is -1 and every request is turned away,
  // even for a row already listed while the ruler is still moving to the newest recording.
  const confirmDownload = (index: number): void => {
    if (view.currentIndex === -1) {
      showToast(s.rec_wait_for_load, { length: 'long', gravity: 'bottom' });
      return;
    }
    openDialog(navigator, (close) => <DownloadConfirmDialog close={close} onConfirm={() => _download(index)} />);
  };

  // Only days named in the card's last usable answer can be picked, so before the first one none
  // can. Opened on 2021-03-06, the picker spans 2011-03-09 to 2021-03-07.
  const _datePick = (): void => {
    const now = new Date();
    const days = view.recordingDays;
    openDialog(navigator, (close) => (
      <RecordingDatePicker
        initial={today()}
        first={addDays(now, -PICKER_DAYS_BACK)}
        last={addDays(now, 1)}
        selectable={(text) => days.some((recorded) => text.includes(recorded))}
        close={close}
        onChoose={(chosen) => controller?.chooseDay(chosen)}
      />
    ));
  };

  // The order matters: the player is paused before the downloads page covers this one and started
  // once the push has settled. A rejection on the way skips the start and is logged by the button.
  const openDownloads = async (): Promise<void> => {
    await player?.pause();
    await navigator.push(<DownloadPage />);
    if (session) await player?.start();
  };

  const background = css(Config.theme.background);
  // Swaps the player view for a text and hides the play note. Each load sets `loading` first, so
  // choosing another day or stepping to one brings the player view back until the answer arrives.
  const noCard = view.status === 'noCard';
  return (
    <PageScaffold
      title={camera.device_name}
      testId="sd-card-page"
      actions={
        <button type="button" className="kv-icon-button kv-card-action" aria-label={s.download_list} onClick={() => openDownloads().catch((error: unknown) => logFailure('下载列表打开失败', error))} data-testid="card-downloads">
          <IonIcon icon={downloadOutline} />
        </button>
      }
    >
      <div className="kv-cloud kv-card">
        <div className="kv-cloud-video" style={{ background }} data-testid="card-video">
          {noCard ? (
            <p className="kv-card-no-card" data-testid="card-no-card">{s.rec_card_no_card_video}</p>
          ) : (
            player && controller && (
              <RecordingPlayerView
                player={player}
                background={background}
                testId="card-player-view"
                overlay={<CardOverlayLines texts={controller.overlay} />}
              />
            )
          )}
          {view.playNote !== '' && !noCard && (
            <div className="kv-card-play-note" role="status" data-testid="card-play-note">
              <span>{view.playNote}</span>
              {view.cannotPlay && (
                <button type="button" className="kv-cloud-retry" onClick={() => controller?.retry()} data-testid="card-play-retry">
                  {s.try_again}
                </button>
              )}
            </div>
          )}
        </div>
        <div className="kv-card-divider" />
        <HorizonClock onChoice={onChoiceDate} limits={view.spans} controller={ruler} />
        {controller && <CardControls controller={controller} view={view} onDownload={() => confirmDownload(view.currentIndex)} />}
        <div className="kv-cloud-tiles kv-card-tiles">
          <OptionTile icon={calendarOutline} color="var(--kv-light-blue)" title={s.rec_date} value={view.day} onPress={_datePick} testId="card-tile-date" />
          <span className="kv-card-capacity" data-testid="card-capacity">
            <IonIcon icon={saveOutline} className="kv-card-capacity-icon" />
            {fill(s.rec_card_capacity, { total: view.totalText, used: view.usedText })}
          </span>
        </div>
        <div className="kv-cloud-lower">
          {view.status === 'loading' && <span className="kv-cloud-spinner" role="progressbar" aria-busy="true" aria-label={s.label_loading} data-testid="card-loading" />}
          {view.status === 'listed' && view.listEnabled && (
            <CardRecordingList recordings={view.recordings} currentIndex={view.currentIndex} onPlay={(index) => controller?.playFromList(index)} onDownload={confirmDownload} />
          )}
          {view.status === 'empty' && <p className="kv-card-empty" data-testid="card-empty">{s.rec_card_none}</p>}
          {noCard && <p className="kv-card-hot-plug" data-testid="card-hot-plug">{s.rec_card_hot_plug}</p>}
          {view.status === 'failed' && (
            <div className="kv-cloud-note" data-testid="card-failed">
              <p>{s.card_load_failed}</p>
              <button type="button" className="kv-cloud-retry" onClick={() => controller?.reload()} data-testid="card-retry">
                {s.try_again}
              </button>
            </div>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}

/** The time and status lines over the video, redrawn on their own as the ruler moves. */
function CardOverlayLines({ texts }: { texts: OverlayTexts }) {
  // `subscribe` is passed detached from `texts`, so it must work without its receiver. `value`
  // must stay the same object until the texts change, or React would keep redrawing.
  const lines = useSyncExternalStore(texts.subscribe, () => texts.value);
  return (
    <div className="kv-card-overlay-texts" aria-live="polite">
      <span className="kv-card-time-text" data-testid="card-time-text">{lines.time}</span>
      <span className="kv-card-status-text" data-testid="card-status-text">{lines.status}</span>
    </div>
  );
}

/**
 * Zoom goes straight to the ruler and leaves the controller's view alone, whereas previous, next
 * and speed go through the controller.
 */
function CardControls({ controller, view, onDownload }: { controller: SDCardController; view: CardView; onDownload: () => void }) {
  const ruler = controller.ruler;
  // The memoized subscribe function keeps React from unsubscribing and subscribing again at each
  // drawing. Reading the scale from the ruler lets changes made elsewhere reach the buttons too.
  const scale = useSyncExternalStore(useCallback((listener: () => void) => ruler.addScaleListener(listener), [ruler]), () => ruler.scale);
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  // When `nextZoom` gives back the current scale there is no further step that way, and the button
  // gets no handler.
  const zoomIn = nextZoom(scale, 1, width);
  const zoomOut = nextZoom(scale, -1, width);
  return (
    <PlaybackControls
      prefix="card"
      onPrevious={() => controller.previous()}
      onNext={() => controller.next()}
      onZoomIn={zoomIn !== scale ? () => ruler.setScale(zoomIn) : undefined}
      onZoomOut={zoomOut !== scale ? () => ruler.setScale(zoomOut) : undefined}
      speed={view.speed}
      onSpeed={(speed) => controller.setSpeed(speed)}
      onDownload={onDownload}
    />
  );
}
