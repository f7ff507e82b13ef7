// The cloud page's flow: the day's list (the latest request wins), the ruler's choices, the
// playback with its speed and its give-up, the grid's taps, next and previous across the days,
// the day and the filter, and the storage size. The page draws what this holds.
import type { ApiClient } from '../../../api/ApiClient';
import type { DeviceRecord } from '../../../api/types';
import { S } from '../../../i18n/S';
import type { MediaPlayer } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { LatestRequest } from '../../../ui/latestRequest';
import { RULER_ANIMATION_MS, today } from '../common/recordingDay';
import { RecordingPlayback } from '../RecordingPlayback';
import type { PlaybackOptions, Speed } from '../RecordingPlayback';
import { HorizonClockController, recordingAt } from '../ruler';
import type { RecorderLimit } from '../ruler';
import { cloudDay, filterLabel } from './cloudDay';
import type { CloudRecording } from './cloudDay';
import { OverlayTexts } from './OverlayTexts';
import { stepTarget } from '../common/adjacentDay';

type LowerStatus = 'loading' | 'listed' | 'empty' | 'failed';

export interface CloudView {
  day: string;
  filterType: number;
  filterText: string;
  /** Newest first. */
  recordings: readonly CloudRecording[];
  spans: readonly RecorderLimit[];
  recordingDays: readonly string[];
  status: LowerStatus;
  /** Set after the first successful load; the grid shows only then. */
  gridEnabled: boolean;
  currentIndex: number;
  /** The storage-size reply's `info`, "?" until it answers. */
  sizeText: string;
  /** The playing recording was given up: the page says it cannot play and offers to try again. */
  cannotPlay: boolean;
  speed: Speed;
}

export function initialCloudView(day = today()): CloudView {
  return {
    day,
    filterType: 0,
    filterText: S.current.rec_filter_initial,
    recordings: [],
    spans: [],
    recordingDays: [],
    status: 'loading',
    gridEnabled: false,
    currentIndex: -1,
    sizeText: '?',
    cannotPlay: false,
    speed: 1,
  };
}

interface CloudScreen {
  change(patch: Partial<CloudView>): void;
  toast(text: string, where: { length: 'long' | 'short'; gravity: 'center' | 'bottom' }): void;
}

type CloudClient = Pick<ApiClient, 'getCloudRecord' | 'cloudSize'>;

/** Where the page opens instead of the newest recording of today. */
interface OpeningMoment {
  readonly day: string;
  /** The minute the ruler shows; without one, the day's newest recording. */
  readonly minute?: number;
}

/** Which recording to go to once a day has loaded. */
type Landing = { kind: 'newest' } | { kind: 'minute'; minute: number } | { kind: 'play'; which: 'newest' | 'oldest' };

export class CloudRecordController {
  readonly ruler: HorizonClockController;
  readonly overlay = new OverlayTexts();
  private readonly playback: RecordingPlayback;
  private readonly list = new LatestRequest();
  private readonly size = new LatestRequest();
  private view: CloudView;
  /** Set while a playback started by the ruler runs: the next ruler report stops it. */
  private rulerPlay = true;
  /** Whether the ruler follows the picture; a move by the user takes over until the next play. */
  private following = false;

  constructor(
    private readonly camera: DeviceRecord,
    private readonly client: CloudClient,
    private readonly screen: CloudScreen,
    player: MediaPlayer,
    options: PlaybackOptions & { ruler?: HorizonClockController } = {},
  ) {
    this.ruler = options.ruler ?? new HorizonClockController();
    this.view = initialCloudView();
    this.playback = new RecordingPlayback(player, (index) => this.view.recordings[index]?.flvUrl, {
      onIndex: (currentIndex) => this.change({ currentIndex }),
      onGiveUp: () => {
        this.following = false;
        this.overlay.set({ time: '', status: S.current.recording_cannot_play });
        this.change({ cannotPlay: true });
      },
      onPosition: (index, ms) => {
        const recording = this.view.recordings[index];
        if (this.following && recording) this.ruler.follow(recording.startMin + ms / 60_000);
      },
    }, options);
  }

  get state(): CloudView {
    return this.view;
  }

  /** Opening: the day's list (today, or the moment given) and the storage size. */
  start(moment?: OpeningMoment): void {
    const day = moment?.day ?? today();
    this.change({ day });
    void this.load(day, 0, moment?.minute !== undefined ? { kind: 'minute', minute: moment.minute } : { kind: 'newest' });
    void this.size.run(() => this.client.cloudSize(this.camera.cloud_size_url ?? '', this.camera.device_uuid)).then((outcome) => {
      if (outcome.kind === 'failed') logFailure('云端容量无法读取', outcome.error);
      // The tile keeps its "?" when the size cannot be had.
      if (outcome.kind === 'done' && outcome.value && outcome.value.info !== undefined && outcome.value.info !== null) {
        this.change({ sizeText: String(outcome.value.info) });
      }
    });
  }

  dispose(): void {
    this.list.cancel();
    this.size.cancel();
    this.playback.dispose();
  }

  /** Loads the list of a day for a filter type. */
  async refreshData(day: string, type: number): Promise<void> {
    await this.load(day, type, { kind: 'newest' });
  }

  /** Loads the day's list again after a failure. */
  reload(): void {
    this.change({ status: 'loading' });
    void this.load(this.view.day, this.view.filterType, { kind: 'newest' });
  }

  private async load(day: string, type: number, landing: Landing): Promise<boolean> {
    this.change({ recordings: [], spans: [] });
    const outcome = await this.list.run(() => this.client.getCloudRecord(this.camera.cloud_record_url ?? '', this.camera.device_uuid, day, type));
    if (outcome.kind === 'stale') return false;
    const reply = outcome.kind === 'done' ? outcome.value : null;
    if (outcome.kind === 'failed') logFailure('云录像列表无法读取', outcome.error);
    if (reply === null || reply.code === 0) {
      this.screen.toast(S.current.rec_load_failed, { length: 'long', gravity: 'center' });
      this.change({ status: 'failed' });
      return false;
    }
    const { recordings, spans } = cloudDay(Array.isArray(reply.info) ? reply.info : []);
    this.change({ recordingDays: reply.dates ?? [], recordings, spans, gridEnabled: true });
    const newest = recordings[0];
    if (!newest) {
      this.change({ spans: [], status: 'empty' });
      this.ruler.jumpTo(0);
      return true;
    }
    this.change({ status: 'listed' });
    if (landing.kind === 'play') {
      this.go(landing.which === 'newest' ? 0 : recordings.length - 1);
    } else if (landing.kind === 'minute') {
      void this.ruler.animateToMinute(landing.minute, RULER_ANIMATION_MS);
    } else {
      // One minute past the newest start, or its last minute when it is shorter than that; the
      // ruler's stop report a second later plays it.
      void this.ruler.animateToMinute(Math.min(newest.startMin + 1, newest.endMin), RULER_ANIMATION_MS);
    }
    return true;
  }

  /** The ruler's report of the minute under its centre line. */
  onChoiceDate(text: string, minute: number, stop: boolean): void {
    if (this.rulerPlay) {
      this.playback.stop();
      this.rulerPlay = false;
    }
    if (!stop) this.following = false;
    const index = recordingAt(this.view.recordings, minute);
    this.overlay.set({ time: text, status: index < 0 ? S.current.rec_not_found_at_time : S.current.rec_found });
    if (index < 0) this.playback.stop();
    if (stop && index >= 0) {
      this.overlay.clear();
      this.startPlaying(index);
      this.rulerPlay = true;
    }
  }

  /** A thumbnail tap: the ruler goes to the recording's start and it plays. */
  playFromGrid(index: number): void {
    this.go(index);
  }

  /** The next recording in time: the next newer one, or the oldest of the next day with recordings. */
  next(): void {
    void this.step(1);
  }

  /** The previous recording in time: the next older one, or the newest of the previous day with recordings. */
  previous(): void {
    void this.step(-1);
  }

  private async step(direction: 1 | -1): Promise<void> {
    const { recordings, currentIndex, day, recordingDays } = this.view;
    const target = stepTarget(recordings, currentIndex, this.ruler.minute, day, recordingDays, direction);
    if (target.kind === 'index') {
      this.go(target.index);
      return;
    }
    if (target.kind === 'none') {
      this.screen.toast(direction > 0 ? S.current.rec_no_next : S.current.rec_no_previous, { length: 'short', gravity: 'bottom' });
      return;
    }
    this.playback.clear();
    this.change({ day: target.day, status: 'loading', cannotPlay: false });
    await this.load(target.day, this.view.filterType, { kind: 'play', which: direction > 0 ? 'oldest' : 'newest' });
  }

  /** Moves the ruler to a recording's start without choosing, and plays it. */
  private go(index: number): void {
    const recording = this.view.recordings[index];
    if (!recording) return;
    this.overlay.clear();
    this.rulerPlay = false;
    this.ruler.stop();
    this.ruler.follow(recording.startMin);
    this.startPlaying(index);
  }

  private startPlaying(index: number): void {
    this.following = true;
    this.change({ cannotPlay: false });
    this.playback.play(index);
  }

  /** Plays the recording that was given up again. */
  retry(): void {
    const index = this.view.currentIndex;
    if (index >= 0) this.go(index);
  }

  setSpeed(speed: Speed): void {
    this.playback.setSpeed(speed);
    this.change({ speed });
  }

  /** A day from the picker. */
  chooseDay(day: string): void {
    this.change({ day, status: 'loading', cannotPlay: false });
    void this.refreshData(day, this.view.filterType);
    this.playback.clear();
  }

  /** A type from the filter dialog. */
  chooseFilter(type: number): void {
    this.change({ status: 'loading', filterType: type, filterText: filterLabel(type), cannotPlay: false });
    void this.refreshData(this.view.day, type);
    this.playback.clear();
  }

  private change(patch: Partial<CloudView>): void {
    this.view = { ...this.view, ...patch };
    this.screen.change(patch);
  }
}
