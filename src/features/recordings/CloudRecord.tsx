// The cloud recordings of one camera, a day at a time: the player, the 24-hour ruler with the
// day's recordings painted on it, the day, filter and storage tiles, and the thumbnail grid.
// Choosing a minute on the ruler (and letting it rest a second) or tapping a thumbnail plays the
// recording that covers it; a long press on a thumbnail offers its download.
import { useCallback, useEffect, useRef, useState } from 'react';
import { addDays } from 'date-fns';
import { calendarOutline, downloadOutline, searchOutline, settingsOutline } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { Config } from '../../config/Config';
import { css } from '../../config/Dark';
import { useS } from '../../i18n/S';
import { createMediaPlayer, screenAwake } from '../../platform';
import type { MediaPlayer } from '../../platform';
import { log } from '../../platform/log';
import { IonIcon } from '../../ui/ionic';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useBackAction } from '../../ui/navigator/useBackAction';
import { showToast } from '../../ui/toast';
import { RecordingPlayerView } from './common/RecordingPlayerView';
import { RULER_ANIMATION_MS, today } from './common/recordingDay';
import { RecordingPlayback } from './RecordingPlayback';
import { HorizonClock, HorizonClockController, minuteToOffset, recordingAt } from './ruler';
import type { RecorderLimit } from './ruler';
import { cloudDay, filterLabel, INITIAL_FILTER_LABEL, isSelectableDay } from './cloud/cloudDay';
import type { CloudRecording } from './cloud/cloudDay';
import { DownloadConfirmDialog } from './common/DownloadConfirmDialog';
import { FilterDialog } from './cloud/FilterDialog';
import { openDialog } from '../../ui/openDialog';
import { OverlayTextLines, OverlayTexts } from './cloud/OverlayTexts';
import { OptionTile } from './common/OptionTile';
import { RecordingDatePicker } from './common/RecordingDatePicker';
import { RecordingGrid } from './cloud/RecordingGrid';
import { RECORDING_TEXTS } from './common/recordingTexts';
import { CloudSpacePage } from './cloudSpace/CloudSpacePage';
import { Download, DownloadPage } from './downloads';
import './cloud/cloudRecord.css';

/** The lower area: loading, the grid, nothing stored, or the list could not be had. */
export const STATUS_LOADING = 0;
export const STATUS_LISTED = 1;
export const STATUS_EMPTY = 2;
export const STATUS_FAILED = 3;
type Status = typeof STATUS_LOADING | typeof STATUS_LISTED | typeof STATUS_EMPTY | typeof STATUS_FAILED;

export const LOAD_FAILED_TEXT = '获取云录像失败';
/** The page's fixed Chinese; the memory-card page says the same through ownText('recording_cannot_play'). */
export const CANNOT_PLAY_TEXT = '该录像无法播放';
/** An ideographic space: the tiles' values end with one. */
const IDEOGRAPHIC_SPACE = '\u3000';

const TILE_COLORS = { date: '#4fc3f7', filter: '#81c784', cloud: '#ffb74d' } as const;

export function CloudRecord({ camera }: { camera: DeviceRecord }) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new HorizonClockController());
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  const playback = useRef<RecordingPlayback | null>(null);

  const [day, setDay] = useState(today);
  const [filterType, setFilterType] = useState(0);
  const [filterText, setFilterText] = useState(INITIAL_FILTER_LABEL);
  const [recordings, setRecordings] = useState<CloudRecording[]>([]);
  const recordingsRef = useRef<CloudRecording[]>([]);
  const [spans, setSpans] = useState<readonly RecorderLimit[]>([]);
  const [recordingDays, setRecordingDays] = useState<string[]>([]);
  const [status, setStatus] = useState<Status>(STATUS_LOADING);
  const [gridEnabled, setGridEnabled] = useState(false);
  const [currentIndex, setCurrentIndex] = useState(-1);
  const [overlay] = useState(() => new OverlayTexts());
  const [sizeText, setSizeText] = useState('?');
  /** Set while a playback started by the ruler runs: the next ruler report stops it. */
  const rulerPlay = useRef(true);
  const open = useRef(true);
  const loads = useRef(0);

  useBackAction(() => {
    if (!player?.isFullScreen) return false;
    player.exitFullScreen();
    return true;
  });

  const showRecordings = (list: CloudRecording[]): void => {
    recordingsRef.current = list;
    setRecordings(list);
  };

  const refreshData = useCallback(
    async (date: string, type: number): Promise<void> => {
      const load = ++loads.current;
      showRecordings([]);
      setSpans([]);
      const reply = await new ApiClient()
        .getCloudRecord(camera.cloud_record_url ?? '', camera.device_uuid, date, type)
        .catch((error: unknown) => {
          log('云录像列表无法读取', String(error));
          return null;
        });
      // A page that closed, or a newer load, has no use for this answer.
      if (!open.current || load !== loads.current) return;
      if (reply === null || reply.code === 0) {
        showToast(LOAD_FAILED_TEXT, { length: 'long', gravity: 'center' });
        setStatus(STATUS_FAILED);
        return;
      }
      setRecordingDays(Array.isArray(reply.dates) ? reply.dates : []);
      const day = cloudDay(Array.isArray(reply.info) ? reply.info : []);
      showRecordings(day.recordings);
      const newest = day.recordings[0];
      if (!newest) {
        setSpans([]);
        controller.jumpTo(0);
        setStatus(STATUS_EMPTY);
      } else {
        setSpans(day.spans);
        setStatus(STATUS_LISTED);
        // One minute past the newest start, or its last minute when it is shorter than that; the
        // ruler's stop report a second later plays it.
        void controller.animateTo(minuteToOffset(Math.min(newest.startMin + 1, newest.endMin)), RULER_ANIMATION_MS);
      }
      setGridEnabled(true);
    },
    [camera, controller],
  );

  useEffect(() => {
    open.current = true;
    const media = createMediaPlayer();
    // The player is made and released by this effect; it is state so that the view is drawn with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer(media);
    const control = new RecordingPlayback(media, (index) => recordingsRef.current[index]?.flvUrl, {
      onIndex: setCurrentIndex,
      onGiveUp: () => overlay.set({ time: '', status: CANNOT_PLAY_TEXT }),
    });
    playback.current = control;
    const withdrawAwake = screenAwake.request();
    void refreshData(today(), 0);
    void new ApiClient()
      .cloudSize(camera.cloud_size_url ?? '', camera.device_uuid)
      .then((reply) => {
        if (open.current && reply && reply.info !== undefined && reply.info !== null) setSizeText(String(reply.info));
      })
      // The tile keeps its '?' when the size cannot be had.
      .catch((error: unknown) => log('云端容量无法读取', String(error)));
    return () => {
      open.current = false;
      control.dispose();
      playback.current = null;
      withdrawAwake();
      void media.reset().then(() => media.release());
    };
  }, [camera, refreshData, overlay]);

  const onChoiceDate = useCallback((text: string, minute: number, stop: boolean): void => {
    const control = playback.current;
    if (!control) return;
    if (rulerPlay.current) {
      control.stop();
      rulerPlay.current = false;
    }
    const index = recordingAt(recordingsRef.current, minute);
    overlay.set({ time: text, status: index < 0 ? RECORDING_TEXTS.notFoundAtTime : RECORDING_TEXTS.found });
    if (index < 0) control.stop();
    if (stop && index >= 0) {
      overlay.clear();
      control.play(index);
      rulerPlay.current = true;
    }
  }, [overlay]);

  const _datePick = (): void => {
    const now = new Date();
    const current = today();
    openDialog(navigator, (close) => (
      <RecordingDatePicker
        initial={day}
        first={addDays(now, -30)}
        last={addDays(now, 1)}
        selectable={(text) => isSelectableDay(text, current, recordingDays)}
        close={close}
        onChoose={(chosen) => {
          setDay(chosen);
          void refreshData(chosen, filterType);
          setStatus(STATUS_LOADING);
          playback.current?.clear();
        }}
      />
    ));
  };

  const ratioWidget = (): void => {
    openDialog(navigator, (close) => (
      <FilterDialog
        current={filterType}
        close={close}
        onChoose={(type) => {
          setStatus(STATUS_LOADING);
          setFilterType(type);
          setFilterText(filterLabel(type));
          void refreshData(day, type);
          playback.current?.clear();
        }}
      />
    ));
  };

  const confirmDownload = useCallback(
    (index: number): void => {
      const _download = (): void => {
        const recording = recordingsRef.current[index];
        if (!recording) return;
        showToast(Download.createDownload(recording.flvUrl, `${recording.format_date}.flv`), { length: 'long', gravity: 'bottom' });
      };
      openDialog(navigator, (close) => <DownloadConfirmDialog close={close} onConfirm={_download} />);
    },
    [navigator],
  );

  const openDownloads = async (): Promise<void> => {
    await player?.pause();
    await navigator.push(<DownloadPage />);
    if (open.current) await player?.start();
  };

  const _setting = (): void => {
    void navigator.push(<CloudSpacePage />);
  };

  const playFromGrid = useCallback(
    (index: number): void => {
      overlay.clear();
      playback.current?.play(index);
    },
    [overlay],
  );

  const background = css(Config.theme.background);
  return (
    <PageScaffold
      title={camera.device_name}
      testId="cloud-record-page"
      actions={
        <button type="button" className="kv-icon-button" aria-label={s.download_list} onClick={() => void openDownloads().catch((error: unknown) => log('下载列表无法打开', String(error)))} data-testid="cloud-downloads">
          <IonIcon icon={downloadOutline} />
        </button>
      }
    >
      <div className="kv-cloud">
        <div className="kv-cloud-video" style={{ background }} data-testid="cloud-video">
          {player && (
            <RecordingPlayerView
              player={player}
              background={background}
              testId="cloud-player-view"
              overlay={<OverlayTextLines texts={overlay} />}
            />
          )}
        </div>
        <HorizonClock onChoice={onChoiceDate} limits={spans} controller={controller} />
        <div className="kv-cloud-tiles">
          <OptionTile icon={calendarOutline} color={TILE_COLORS.date} title="日期" value={day + IDEOGRAPHIC_SPACE} onPress={_datePick} testId="tile-date" />
          <OptionTile icon={searchOutline} color={TILE_COLORS.filter} title="筛选" value={filterText} onPress={ratioWidget} testId="tile-filter" />
          <OptionTile
            icon={settingsOutline}
            color={TILE_COLORS.cloud}
            title="云端容量"
            value={`${camera.total_cloud_space ?? 0}GB/${sizeText}${IDEOGRAPHIC_SPACE}`}
            onPress={_setting}
            testId="tile-cloud"
          />
        </div>
        <div className="kv-cloud-lower">
          {status === STATUS_LOADING && <span className="kv-cloud-spinner" role="progressbar" aria-busy="true" data-testid="cloud-loading" />}
          {status === STATUS_LISTED && gridEnabled && (
            <RecordingGrid recordings={recordings} currentIndex={currentIndex} onPlay={playFromGrid} onDownload={confirmDownload} />
          )}
          {status === STATUS_EMPTY && <p className="kv-cloud-note" data-testid="cloud-empty">暂无存储录像</p>}
          {status === STATUS_FAILED && (
            <div className="kv-cloud-note" data-testid="cloud-failed">
              <p>{LOAD_FAILED_TEXT}</p>
              <button
                type="button"
                className="kv-cloud-retry"
                onClick={() => {
                  setStatus(STATUS_LOADING);
                  void refreshData(day, filterType);
                }}
                data-testid="cloud-retry"
              >
                重试
              </button>
            </div>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
