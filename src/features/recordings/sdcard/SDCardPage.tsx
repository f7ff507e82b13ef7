// The memory-card page: one day of the card's recordings on the ruler and in a list. A recording
// is brought to the media node before it plays or downloads; the page then plays or downloads
// the node's copy.
import { useCallback, useEffect, useRef, useState } from 'react';
import { addDays } from 'date-fns';
import { calendarOutline, downloadOutline, saveOutline } from 'ionicons/icons';
import { ApiClient } from '../../../api/ApiClient';
import type { DeviceRecord } from '../../../api/types';
import { Config } from '../../../config/Config';
import { css } from '../../../config/Dark';
import { ownText } from '../../../i18n/ownTexts';
import { useS } from '../../../i18n/S';
import { createMediaPlayer, OPTION_PLAYER, screenAwake } from '../../../platform';
import type { MediaPlayer } from '../../../platform';
import { log } from '../../../platform/log';
import { IonIcon } from '../../../ui/ionic';
import { PageScaffold } from '../../../ui/PageScaffold';
import { useNavigator } from '../../../ui/navigator/rootNavigator';
import { useBackAction } from '../../../ui/navigator/useBackAction';
import { showToast } from '../../../ui/toast';
import { RecordingPlayerView } from '../common/RecordingPlayerView';
import { RULER_ANIMATION_MS, today } from '../common/recordingDay';
import { HorizonClock, HorizonClockController, minuteToOffset, recordingAt } from '../ruler';
import type { RecorderLimit } from '../ruler';
import { RECORDING_TEXTS } from '../common/recordingTexts';
import { DownloadConfirmDialog } from '../common/DownloadConfirmDialog';
import { openDialog } from '../../../ui/openDialog';
import { OptionTile } from '../common/OptionTile';
import { RecordingDatePicker } from '../common/RecordingDatePicker';
import { Download, DownloadPage } from '../downloads';
import { cardDay } from './cardDay';
import type { CardRecording } from './cardDay';
import { CardFiles } from './CardFiles';
import { CardRecordingList } from './CardRecordingList';
import { CARD_TEXTS } from './cardTexts';
import '../cloud/cloudRecord.css';
import './sdcard.css';

/** The lower area: loading, recordings listed, none found, no usable card, no answer. */
export const STATUS_LOADING = 0;
export const STATUS_LISTED = 1;
export const STATUS_EMPTY = 2;
export const STATUS_NO_CARD = 3;
/**
 * Covers a missing reply, a relay code other than 1 and response text that is no JSON object. It
 * is the one state that shows the retry button, which loads the day in `dayRef` again.
 */
export const STATUS_FAILED = 4;
type Status = typeof STATUS_LOADING | typeof STATUS_LISTED | typeof STATUS_EMPTY | typeof STATUS_NO_CARD | typeof STATUS_FAILED;

/** The earliest day the picker offers, counted back from now. */
const PICKER_DAYS_BACK = 3650;
const AMBER = '#ffd740';

/**
 * Loading, ruler and player form a chain: `refreshData` fills the recordings and moves the ruler
 * to the newest one, the ruler's stop report reaches `onChoiceDate`, and that calls `play`. A tap
 * in the list enters the same chain by moving the ruler, so playback has one entry point. Values
 * that callbacks need after an await are kept in refs beside the state that renders them.
 */
export function SDCardPage({ camera }: { camera: DeviceRecord }) {
  const s = useS();
  const navigator = useNavigator();
  // Made once through the state initializer. `refreshData` depends on the controller and the mount
  // effect depends on `refreshData`, so a new controller on each render would release the player
  // and load the day again each time.
  const [controller] = useState(() => new HorizonClockController());
  const [cards] = useState(() => new CardFiles(camera));
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  // The same player as the state value, readable from callbacks without rebuilding them. It is
  // null before the mount effect runs and after cleanup, so users of the ref must allow for null.
  const playerRef = useRef<MediaPlayer | null>(null);
  const open = useRef(true);

  const [day, setDay] = useState(today);
  // The day that file lookups and the retry button use. It has to change together with `day`, or a
  // recording would be looked up under the wrong date.
  const dayRef = useRef(day);
  const [recordings, setRecordings] = useState<CardRecording[]>([]);
  // Mirrors `recordings` so that an index coming from the ruler or the list is resolved against
  // the latest load, even inside a callback made earlier. Write both together.
  const recordingsRef = useRef<CardRecording[]>([]);
  const [spans, setSpans] = useState<readonly RecorderLimit[]>([]);
  // Empty until the first usable reply, so the picker can select no day before then. A later load
  // leaves the old list in place until its own reply arrives.
  const [recordingDays, setRecordingDays] = useState<string[]>([]);
  const [status, setStatus] = useState<Status>(STATUS_LOADING);
  const [listEnabled, setListEnabled] = useState(false);
  const [currentIndex, setCurrentIndex] = useState(-1);
  // -1 means no recording has been chosen on the shown day; `confirmDownload` refuses while it is
  // so.
  const currentRef = useRef(-1);
  const [timeText, setTimeText] = useState('');
  const [statusText, setStatusText] = useState('');
  /** What the player area says about the recording being brought or played ("" for nothing). */
  const [playNote, setPlayNote] = useState('');
  const [totalText, setTotalText] = useState('0.0');
  const [usedText, setUsedText] = useState('0.0');
  // Number of the latest load. With day A as load 1 and day B as load 2, a late reply for A finds
  // 1 !== 2 and is dropped instead of replacing B's list.
  const loads = useRef(0);
  // Number of the latest play. Starting another recording, choosing a date or leaving the page
  // raises it, which makes any play still in progress unwanted.
  const plays = useRef(0);

  // In full screen the back action leaves full screen first.
  useBackAction(() => {
    if (!player?.isFullScreen) return false;
    player.exitFullScreen();
    return true;
  });

  const refreshData = useCallback(async (chosen: string): Promise<void> => {
    const load = ++loads.current;
    // Emptied at once, before the request, so that an index arriving while the new day loads finds
    // no recording of the old day.
    recordingsRef.current = [];
    setRecordings([]);
    setStatus(STATUS_LOADING);
    const reply = await new ApiClient().getSdcardInfo(camera.resend_url, camera.device_uuid, chosen);
    if (!open.current || load !== loads.current) return;
    // Null stands for an answer the page cannot use. A camera without a usable card still gives an
    // object, with `card` false, and is handled separately below.
    const answer = reply?.code === 1 ? cardDay(reply.response, chosen) : null;
    if (!answer) {
      log('内存卡录像获取失败:', reply === null ? 'no answer' : JSON.stringify(reply));
      setStatus(STATUS_FAILED);
      return;
    }
    if (!answer.card) {
      setStatus(STATUS_NO_CARD);
      // The player view gives way to the no-card note in this state, so playback must not run on
      // unseen.
      void playerRef.current?.pause();
      return;
    }
    setTotalText(answer.totalText);
    setUsedText(answer.usedText);
    setRecordingDays(answer.dates);
    recordingsRef.current = answer.recordings;
    setRecordings(answer.recordings);
    // Set before the check for an empty day, so a day without recordings also clears the previous
    // day's marks from the ruler.
    setSpans(answer.spans);
    // `cardDay` sorts newest first, so index 0 is the latest start; undefined means the day has no
    // readable recording.
    const newest = answer.recordings[0];
    if (!newest) {
      controller.jumpTo(0);
      setStatus(STATUS_EMPTY);
      return;
    }
    setStatus(STATUS_LISTED);
    setListEnabled(true);
    // To the newest recording's first minute: the ruler's stop report then plays it.
    void controller.animateTo(minuteToOffset(newest.startMin), RULER_ANIMATION_MS);
  }, [camera, controller]);

  // Owns the player for as long as `refreshData` stays the same, that is, for one camera object.
  // `open` is set to true here as well as initially because the cleanup sets it to false and the
  // effect can run again on the same refs.
  useEffect(() => {
    open.current = true;
    const media = createMediaPlayer();
    media.setOption(OPTION_PLAYER, 'packet-buffering', 0);
    media.setOption(OPTION_PLAYER, 'framedrop', 5);
    playerRef.current = media;
    // The player is made here, not in render, so that it is released with the page it was made for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer(media);
    const unlisten = media.addListener(() => {
      if (media.state === 'error' && open.current) setPlayNote(ownText('recording_cannot_play'));
    });
    const withdrawAwake = screenAwake.request();
    void refreshData(dayRef.current);
    return () => {
      open.current = false;
      // Makes a fetch still under way unwanted, so its continuation never touches the player being
      // released.
      plays.current += 1;
      unlisten();
      withdrawAwake();
      // Cleared before the reset, so late callbacks find no player. The release waits for the
      // reset to finish, and uses the local `media` because the ref is already null.
      playerRef.current = null;
      void media.reset().then(() => media.release());
    };
  }, [refreshData]);

  /** Brings the recording at `index` to the node and plays the node's copy from its start. */
  const play0 = useCallback((index: number): void => {
    const recording = recordingsRef.current[index];
    const media = playerRef.current;
    if (!recording || !media) return;
    const run = ++plays.current;
    // Handed to `bring` and asked again after each await. If recording 4 is run 1 and the user
    // moves on to recording 2 as run 2, run 1 stops at its next check and can neither change the
    // note nor load its file.
    const wanted = () => open.current && run === plays.current;
    // Resolved before anything is awaited, so a later change of date cannot alter which file this
    // run plays.
    const file = cards.fileOf(recording, dayRef.current);
    setPlayNote(ownText('card_bringing'));
    void cards.bring(file, wanted).then(async (result) => {
      if (result === 'cancelled' || !wanted()) return;
      if (result === 'noAnswer') {
        setPlayNote(ownText('card_no_answer'));
        return;
      }
      setPlayNote('');
      // The previous source is dropped before the new one is set. The reset is awaited, so a newer
      // run may have started meanwhile, hence the second check.
      await media.reset();
      if (!wanted()) return;
      await media.setDataSource(file.address, { autoPlay: true });
    }).catch((error: unknown) => {
      log('内存卡录像播放失败', String(error));
      // A failure of an overtaken run is logged but must not overwrite the note of the run that
      // replaced it.
      if (wanted()) setPlayNote(ownText('recording_cannot_play'));
    });
  }, [cards]);

  const play = useCallback((index: number): void => {
    // Marked before the file has been brought, so downloads are accepted from the moment a
    // recording is chosen, not only once it plays.
    currentRef.current = index;
    setCurrentIndex(index);
    play0(index);
  }, [play0]);

  const onChoiceDate = useCallback((text: string, minute: number, stop: boolean): void => {
    setTimeText(text);
    // The first match in a newest-first list, or -1 when no recording covers the minute.
    const index = recordingAt(recordingsRef.current, minute);
    setStatusText(index < 0 ? RECORDING_TEXTS.notFoundAtTime : RECORDING_TEXTS.found);
    // Reports with `stop` false only update the overlay texts, so passing over recordings fetches
    // nothing. Stopping on a recording clears the texts and plays it; stopping in a gap leaves the
    // not-found text standing.
    if (stop && index >= 0) {
      setTimeText('');
      setStatusText('');
      play(index);
    }
  }, [play]);

  const _datePick = (): void => {
    const now = new Date();
    openDialog(navigator, (close) => (
      <RecordingDatePicker
        initial={today()}
        first={addDays(now, -PICKER_DAYS_BACK)}
        last={addDays(now, 1)}
        selectable={(text) => recordingDays.some((recorded) => text.includes(recorded))}
        close={close}
        onChoose={(chosen) => {
          // The ref is written directly because the new state value is not visible until the next
          // render, while a retry or file lookup reads the ref.
          dayRef.current = chosen;
          setDay(chosen);
          void refreshData(chosen);
          currentRef.current = -1;
          setCurrentIndex(-1);
          // Ends the old day's pending play. Doing this after calling `refreshData` is fine: that
          // call runs only up to its request here, and the new day's first play comes after the
          // reply.
          plays.current += 1;
          setPlayNote('');
          void playerRef.current?.reset();
        }}
      />
    ));
  };

  const _download = (index: number): void => {
    const recording = recordingsRef.current[index];
    if (!recording) return;
    const file = cards.fileOf(recording, dayRef.current);
    // The download the user asked for is added even when the page has closed meanwhile; only
    // the page's own notes wait for it to be open.
    const tell = (text: string) => {
      if (open.current) showToast(text, { length: 'long', gravity: 'bottom' });
    };
    // No `wanted` check is passed, unlike in `play0`, so neither another play nor leaving the page
    // cancels a download.
    cards.bring(file).then((result) => {
      if (result === 'noAnswer') {
        tell(ownText('card_no_answer'));
        return;
      }
      // The file is named after the local start time, for example "2021-03-06 03:06:40.flv". The
      // text `createDownload` returns is shown as the toast.
      tell(Download.createDownload(file.address, `${recording.format_date}.flv`, s));
    }).catch((error: unknown) => {
      log('内存卡录像下载失败', error instanceof Error ? error.name : typeof error);
      tell(ownText('card_no_answer'));
    });
  };

  const confirmDownload = (index: number): void => {
    if (currentRef.current === -1) {
      showToast(CARD_TEXTS.waitForLoad, { length: 'long', gravity: 'bottom' });
      return;
    }
    openDialog(navigator, (close) => <DownloadConfirmDialog close={close} onConfirm={() => _download(index)} />);
  };

  const openDownloads = async (): Promise<void> => {
    // Paused before the download list covers the page; playback resumes after the push settles,
    // and only if this page is still open.
    await playerRef.current?.pause();
    await navigator.push(<DownloadPage />);
    if (open.current) await playerRef.current?.start();
  };

  const playFromList = (index: number): void => {
    const recording = recordingsRef.current[index];
    if (!recording) return;
    setTimeText('');
    setStatusText('');
    // Only moves the ruler. Playback follows from its stop report through `onChoiceDate`, which
    // keeps ruler and player on the same recording.
    void controller.animateTo(minuteToOffset(recording.startMin), RULER_ANIMATION_MS);
  };

  const background = css(Config.theme.background);
  return (
    <PageScaffold
      title={camera.device_name}
      testId="sd-card-page"
      actions={
        <button type="button" className="kv-icon-button kv-card-action" aria-label={s.download_list} onClick={() => openDownloads().catch((error: unknown) => log('下载列表打开失败', error instanceof Error ? error.name : typeof error))} data-testid="card-downloads">
          <IonIcon icon={downloadOutline} />
        </button>
      }
    >
      <div className="kv-cloud kv-card">
        <div className="kv-cloud-video" style={{ background }} data-testid="card-video">
          {status === STATUS_NO_CARD ? (
            <p className="kv-card-no-card" data-testid="card-no-card">{CARD_TEXTS.noCardVideo}</p>
          ) : (
            player && (
              <RecordingPlayerView
                player={player}
                background={background}
                testId="card-player-view"
                overlay={(
                  <div className="kv-cloud-overlay-texts" aria-live="polite">
                    <span className="kv-cloud-time-text" data-testid="card-time-text">{timeText}</span>
                    <span className="kv-cloud-status-text" data-testid="card-status-text">{statusText}</span>
                  </div>
                )}
              />
            )
          )}
          {playNote !== '' && status !== STATUS_NO_CARD && (
            <p className="kv-card-play-note" role="status" data-testid="card-play-note">{playNote}</p>
          )}
        </div>
        <div className="kv-card-divider" />
        <HorizonClock onChoice={onChoiceDate} limits={spans} controller={controller} />
        <div className="kv-cloud-tiles kv-card-tiles">
          <OptionTile icon={calendarOutline} color="#4fc3f7" title="日期" value={day} onPress={_datePick} testId="card-tile-date" />
          <span className="kv-card-capacity" style={{ color: AMBER }} data-testid="card-capacity">
            <IonIcon icon={saveOutline} className="kv-card-capacity-icon" />
            {`存储卡 : ${totalText} / ${usedText}`}
          </span>
        </div>
        <div className="kv-cloud-lower">
          {status === STATUS_LOADING && <span className="kv-cloud-spinner" role="progressbar" aria-busy="true" data-testid="card-loading" />}
          {status === STATUS_LISTED && listEnabled && (
            <CardRecordingList recordings={recordings} currentIndex={currentIndex} onPlay={playFromList} onDownload={confirmDownload} />
          )}
          {status === STATUS_EMPTY && <p className="kv-card-empty" data-testid="card-empty">{CARD_TEXTS.noneFound}</p>}
          {status === STATUS_NO_CARD && <p className="kv-card-hot-plug" data-testid="card-hot-plug">{CARD_TEXTS.noCardBelow}</p>}
          {status === STATUS_FAILED && (
            <div className="kv-cloud-note" data-testid="card-failed">
              <p>{ownText('card_load_failed')}</p>
              <button type="button" className="kv-cloud-retry" onClick={() => void refreshData(dayRef.current)} data-testid="card-retry">
                {ownText('try_again')}
              </button>
            </div>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
