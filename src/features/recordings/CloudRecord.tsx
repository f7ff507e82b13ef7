// The cloud recordings of one camera, a day at a time: the player, the 24-hour ruler with the
// day's recordings painted on it, the row of playback controls, the day, filter and storage tiles,
// and the thumbnail grid. The flow lives in CloudRecordController; this page draws its state and
// opens the dialogs and pages it asks for.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { addDays } from 'date-fns';
import { calendarOutline, downloadOutline, searchOutline, settingsOutline } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { Config } from '../../config/Config';
import { css } from '../../config/Dark';
import { useS } from '../../i18n/S';
import { createMediaPlayer } from '../../platform';
import { logFailure } from '../../platform/log';
import { IonIcon } from '../../ui/ionic';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import type { RecordingMoment } from '../../ui/navigator/routeArguments';
import { useBackAction } from '../../ui/navigator/useBackAction';
import { showToast } from '../../ui/toast';
import { RecordingPlayerView } from './common/RecordingPlayerView';
import { useRecordingSession } from './common/useRecordingSession';
import { today } from './common/recordingDay';
import { HorizonClock, HorizonClockController, nextZoom } from './ruler';
import { isSelectableDay } from './cloud/cloudDay';
import { CloudRecordController, initialCloudView } from './cloud/CloudRecordController';
import type { CloudView } from './cloud/CloudRecordController';
import { DownloadConfirmDialog } from './common/DownloadConfirmDialog';
import { FilterDialog } from './cloud/FilterDialog';
import { openDialog } from '../../ui/openDialog';
import { OverlayTextLines } from './cloud/OverlayTexts';
import { OptionTile } from './common/OptionTile';
import { PlaybackControls } from './common/PlaybackControls';
import { RecordingDatePicker } from './common/RecordingDatePicker';
import { RecordingGrid } from './cloud/RecordingGrid';
import { CloudSpacePage } from './cloudSpace/CloudSpacePage';
import { Download, DownloadPage } from './downloads';
import './cloud/cloudRecord.css';

/** An ideographic space: the tiles' values end with one. */
const IDEOGRAPHIC_SPACE = '\u3000';
/** The earliest day the picker offers, counted back from now. */
const PICKER_DAYS_BACK = 30;

export function CloudRecord({ camera, moment }: { camera: DeviceRecord; moment?: RecordingMoment }) {
  const s = useS();
  const navigator = useNavigator();
  const [view, setView] = useState<CloudView>(initialCloudView);
  // The ruler is the page's from its first drawing, as the design has it; the controller moves it.
  const [ruler] = useState(() => new HorizonClockController());

  const session = useRecordingSession(
    createMediaPlayer,
    (player) => new CloudRecordController(camera, new ApiClient(), {
      change: (patch) => setView((before) => ({ ...before, ...patch })),
      toast: (text, where) => showToast(text, where),
    }, player, { ruler }),
    (controller) => controller.start(moment),
    [camera, moment, ruler],
  );

  const player = session?.player ?? null;
  const controller = session?.controller ?? null;

  useBackAction(() => {
    // A browser's back gesture made of a swipe out past an end of the ruler is no back action.
    if (ruler.edgeSwipes.claimsBack(performance.now())) return true;
    if (!player?.isFullScreen) return false;
    player.exitFullScreen();
    return true;
  });

  const onChoiceDate = useCallback((text: string, minute: number, stop: boolean) => controller?.onChoiceDate(text, minute, stop), [controller]);
  const playFromGrid = useCallback((index: number) => controller?.playFromGrid(index), [controller]);

  const confirmDownload = useCallback(
    (index: number): void => {
      const _download = (): void => {
        const recording = controller?.state.recordings[index];
        if (!recording) return;
        showToast(Download.createDownload(recording.flvUrl, `${recording.format_date}.flv`), { length: 'long', gravity: 'bottom' });
      };
      openDialog(navigator, (close) => <DownloadConfirmDialog close={close} onConfirm={_download} />);
    },
    [navigator, controller],
  );

  const downloadPlaying = (): void => {
    if (view.currentIndex < 0) {
      showToast(s.rec_wait_for_load, { length: 'long', gravity: 'bottom' });
      return;
    }
    confirmDownload(view.currentIndex);
  };

  const _datePick = (): void => {
    const now = new Date();
    const current = today();
    const days = view.recordingDays;
    openDialog(navigator, (close) => (
      <RecordingDatePicker
        initial={view.day}
        first={addDays(now, -PICKER_DAYS_BACK)}
        last={addDays(now, 1)}
        selectable={(text) => isSelectableDay(text, current, days)}
        close={close}
        onChoose={(chosen) => controller?.chooseDay(chosen)}
      />
    ));
  };

  const openFilter = (): void => {
    openDialog(navigator, (close) => <FilterDialog current={view.filterType} close={close} onChoose={(type) => controller?.chooseFilter(type)} />);
  };

  const openDownloads = async (): Promise<void> => {
    await player?.pause();
    await navigator.push(<DownloadPage />);
    if (session) await player?.start();
  };

  const _setting = (): void => {
    void navigator.push(<CloudSpacePage />);
  };

  const background = css(Config.theme.background);
  return (
    <PageScaffold
      title={camera.device_name}
      testId="cloud-record-page"
      actions={
        <button type="button" className="kv-icon-button" aria-label={s.download_list} onClick={() => void openDownloads().catch((error: unknown) => logFailure('下载列表无法打开', error))} data-testid="cloud-downloads">
          <IonIcon icon={downloadOutline} />
        </button>
      }
    >
      <div className="kv-cloud">
        <div className="kv-cloud-video" style={{ background }} data-testid="cloud-video">
          {player && controller && (
            <RecordingPlayerView
              player={player}
              background={background}
              testId="cloud-player-view"
              overlay={<OverlayTextLines texts={controller.overlay} />}
            />
          )}
          {view.cannotPlay && (
            <div className="kv-cloud-cannot-play" data-testid="cloud-cannot-play">
              <button type="button" className="kv-cloud-retry" onClick={() => controller?.retry()} data-testid="cloud-play-retry">
                {s.try_again}
              </button>
            </div>
          )}
        </div>
        <HorizonClock onChoice={onChoiceDate} limits={view.spans} controller={ruler} />
        {controller && <RulerControls controller={controller} view={view} onDownload={downloadPlaying} />}
        <div className="kv-cloud-tiles">
          <OptionTile icon={calendarOutline} color="var(--kv-light-blue)" title={s.rec_date} value={view.day + IDEOGRAPHIC_SPACE} onPress={_datePick} testId="tile-date" />
          <OptionTile icon={searchOutline} color="var(--kv-green)" title={s.rec_filter} value={view.filterText} onPress={openFilter} testId="tile-filter" />
          <OptionTile
            icon={settingsOutline}
            color="var(--kv-amber)"
            title={s.rec_cloud_space}
            value={`${camera.total_cloud_space ?? 0}GB/${view.sizeText}${IDEOGRAPHIC_SPACE}`}
            onPress={_setting}
            testId="tile-cloud"
          />
        </div>
        <div className="kv-cloud-lower">
          {view.status === 'loading' && <span className="kv-cloud-spinner" role="progressbar" aria-busy="true" aria-label={s.label_loading} data-testid="cloud-loading" />}
          {view.status === 'listed' && view.gridEnabled && (
            <RecordingGrid recordings={view.recordings} currentIndex={view.currentIndex} onPlay={playFromGrid} onDownload={confirmDownload} />
          )}
          {view.status === 'empty' && <p className="kv-cloud-note" data-testid="cloud-empty">{s.rec_empty}</p>}
          {view.status === 'failed' && (
            <div className="kv-cloud-note" data-testid="cloud-failed">
              <p>{s.rec_load_failed}</p>
              <button type="button" className="kv-cloud-retry" onClick={() => controller?.reload()} data-testid="cloud-retry">
                {s.try_again}
              </button>
            </div>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}

/** The playback row, with the zoom buttons set by the ruler's scale and width. */
function RulerControls({ controller, view, onDownload }: { controller: CloudRecordController; view: CloudView; onDownload: () => void }) {
  const ruler = controller.ruler;
  const scale = useSyncExternalStore(useCallback((listener: () => void) => ruler.addScaleListener(listener), [ruler]), () => ruler.scale);
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const zoomIn = nextZoom(scale, 1, width);
  const zoomOut = nextZoom(scale, -1, width);
  return (
    <PlaybackControls
      prefix="cloud"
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
