// The memory-card page's flow: the day's card answer (the latest request wins), the ruler's
// choices, bringing a recording to the media node before it plays or downloads, the playback with
// its speed and its give-up, next and previous across the card's days, and the day. The page draws
// what this holds.
import type { ApiClient } from '../../../api/ApiClient';
import type { DeviceRecord } from '../../../api/types';
import { S } from '../../../i18n/S';
import type { MediaPlayer } from '../../../platform';
import { log, logFailure } from '../../../platform/log';
import { LatestRequest } from '../../../ui/latestRequest';
import { OverlayTexts } from '../cloud/OverlayTexts';
import { stepTarget } from '../common/adjacentDay';
import { RULER_ANIMATION_MS, today } from '../common/recordingDay';
import { RecordingPlayback } from '../RecordingPlayback';
import type { PlaybackOptions, Speed } from '../RecordingPlayback';
import { HorizonClockController, recordingAt } from '../ruler';
import type { RecorderLimit } from '../ruler';
import { cardDay } from './cardDay';
import type { CardRecording } from './cardDay';
import { CardFiles } from './CardFiles';
import type { CardNode } from './CardFiles';

/** The lower area: loading, recordings listed, none found, no usable card, no answer. */
type CardStatus = 'loading' | 'listed' | 'empty' | 'noCard' | 'failed';

export interface CardView {
  day: string;
  /** Newest first. */
  recordings: readonly CardRecording[];
  spans: readonly RecorderLimit[];
  recordingDays: readonly string[];
  status: CardStatus;
  /** Set once a load found recordings. */
  listEnabled: boolean;
  currentIndex: number;
  totalText: string;
  usedText: string;
  /** What the player area says about the recording being brought or played ("" for nothing). */
  playNote: string;
  /** The playing recording was given up: the page offers to try again. */
  cannotPlay: boolean;
  speed: Speed;
}

export function initialCardView(day = today()): CardView {
  return {
    day,
    recordings: [],
    spans: [],
    recordingDays: [],
    status: 'loading',
    listEnabled: false,
    currentIndex: -1,
    totalText: '0.0',
    usedText: '0.0',
    playNote: '',
    cannotPlay: false,
    speed: 1,
  };
}

interface CardScreen {
  change(patch: Partial<CardView>): void;
  toast(text: string, where: { length: 'long' | 'short'; gravity: 'center' | 'bottom' }): void;
}

type CardClient = Pick<ApiClient, 'getSdcardInfo'> & CardNode;

interface OpeningMoment {
  readonly day: string;
  /** The minute to go to; without one, the day's newest recording. */
  readonly minute?: number;
}

type Landing = { kind: 'newest' } | { kind: 'minute'; minute: number } | { kind: 'play'; which: 'newest' | 'oldest' };

export class SDCardController {
  readonly ruler: HorizonClockController;
  readonly overlay = new OverlayTexts();
  readonly cards: CardFiles;
  private readonly playback: RecordingPlayback;
  private readonly list = new LatestRequest();
  private view: CardView;
  private following = false;
  private open = true;

  constructor(
    private readonly camera: DeviceRecord,
    private readonly client: CardClient,
    private readonly screen: CardScreen,
    private readonly player: MediaPlayer,
    options: PlaybackOptions & { ruler?: HorizonClockController; wait?: (ms: number) => Promise<void> } = {},
  ) {
    this.ruler = options.ruler ?? new HorizonClockController();
    this.cards = new CardFiles(camera, () => client, options.wait);
    this.view = initialCardView();
    this.playback = new RecordingPlayback(player, (index, signal) => this.bring(index, signal), {
      onIndex: (currentIndex) => this.change({ currentIndex }),
      onGiveUp: () => {
        this.following = false;
        this.change({ playNote: S.current.recording_cannot_play, cannotPlay: true });
      },
      onPosition: (index, ms) => {
        const recording = this.view.recordings[index];
        if (this.following && recording) this.ruler.follow(recording.startMin + ms / 60_000);
      },
    }, { ...options, playOn: false });
  }

  get state(): CardView {
    return this.view;
  }

  /** False once the page has closed. */
  get isOpen(): boolean {
    return this.open;
  }

  start(moment?: OpeningMoment): void {
    const day = moment?.day ?? today();
    this.change({ day });
    void this.load(day, moment?.minute !== undefined ? { kind: 'minute', minute: moment.minute } : { kind: 'newest' });
  }

  dispose(): void {
    this.open = false;
    this.list.cancel();
    this.playback.dispose();
  }

  /** Loads the card's answer for a day. */
  async refreshData(day: string): Promise<void> {
    await this.load(day, { kind: 'newest' });
  }

  reload(): void {
    void this.load(this.view.day, { kind: 'newest' });
  }

  private async load(day: string, landing: Landing): Promise<void> {
    this.change({ recordings: [], status: 'loading' });
    const outcome = await this.list.run(async () => {
      const reply = await this.client.getSdcardInfo(this.camera.resend_url, this.camera.device_uuid, day);
      return { reply, answer: reply?.code === 1 ? cardDay(reply.response, day) : null };
    });
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'failed') logFailure('内存卡录像获取失败', outcome.error);
    const answer = outcome.kind === 'done' ? outcome.value.answer : null;
    if (!answer) {
      if (outcome.kind === 'done') log('内存卡录像获取失败:', outcome.value.reply === null ? 'no answer' : `code ${String(outcome.value.reply.code)}`);
      this.change({ status: 'failed' });
      return;
    }
    if (!answer.card) {
      this.change({ status: 'noCard' });
      void this.player.pause();
      return;
    }
    const { recordings, spans } = answer;
    this.change({ totalText: answer.totalText, usedText: answer.usedText, recordingDays: answer.dates, recordings, spans });
    const newest = recordings[0];
    if (!newest) {
      this.ruler.jumpTo(0);
      this.change({ status: 'empty' });
      return;
    }
    this.change({ status: 'listed', listEnabled: true });
    if (landing.kind === 'play') this.go(landing.which === 'newest' ? 0 : recordings.length - 1);
    else if (landing.kind === 'minute') void this.ruler.animateToMinute(landing.minute, RULER_ANIMATION_MS);
    // To the newest recording's first minute: the ruler's stop report then plays it.
    else void this.ruler.animateToMinute(newest.startMin, RULER_ANIMATION_MS);
  }

  /** Brings the recording to the node; its address, or undefined when the node or camera did not answer. */
  private async bring(index: number, signal: AbortSignal): Promise<string | undefined> {
    const recording = this.view.recordings[index];
    if (!recording) return undefined;
    const file = this.cards.fileOf(recording, this.view.day);
    this.change({ playNote: S.current.card_bringing });
    const result = await this.cards.bring(file, () => this.open && !signal.aborted);
    if (result === 'cancelled' || signal.aborted) return undefined;
    if (result === 'noAnswer') {
      this.change({ playNote: S.current.card_no_answer });
      return undefined;
    }
    this.change({ playNote: '' });
    return file.address;
  }

  /** The ruler's report. Moving over an empty minute does not stop the player. */
  onChoiceDate(text: string, minute: number, stop: boolean): void {
    if (!stop) this.following = false;
    const index = recordingAt(this.view.recordings, minute);
    this.overlay.set({ time: text, status: index < 0 ? S.current.rec_not_found_at_time : S.current.rec_found });
    if (stop && index >= 0) {
      this.overlay.clear();
      this.startPlaying(index);
    }
  }

  /**
   * A row's tap: the recording playing stops at once and the row is marked; the ruler moves to the
   * recording's first minute and its stop report plays it.
   */
  playFromList(index: number): void {
    const recording = this.view.recordings[index];
    if (!recording) return;
    this.overlay.clear();
    this.playback.stop();
    this.change({ currentIndex: index, playNote: '', cannotPlay: false });
    void this.ruler.animateToMinute(recording.startMin, RULER_ANIMATION_MS);
  }

  next(): void {
    void this.step(1);
  }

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
    this.change({ day: target.day, playNote: '', cannotPlay: false });
    await this.load(target.day, { kind: 'play', which: direction > 0 ? 'oldest' : 'newest' });
  }

  private go(index: number): void {
    const recording = this.view.recordings[index];
    if (!recording) return;
    this.overlay.clear();
    this.ruler.stop();
    this.ruler.follow(recording.startMin);
    this.startPlaying(index);
  }

  private startPlaying(index: number): void {
    this.following = true;
    this.change({ cannotPlay: false });
    this.playback.play(index);
  }

  retry(): void {
    const index = this.view.currentIndex;
    if (index >= 0) this.go(index);
  }

  setSpeed(speed: Speed): void {
    this.playback.setSpeed(speed);
    this.change({ speed });
  }

  /** A day from the picker: the recording playing stops at once. */
  chooseDay(day: string): void {
    this.playback.clear();
    this.change({ day, playNote: '', cannotPlay: false });
    void this.refreshData(day);
  }

  /**
   * Brings the recording at `index` to the node for a download; answers the node's address, or
   * null when the node or the camera did not answer.
   */
  async downloadAddress(index: number): Promise<{ address: string; name: string } | null> {
    const recording = this.view.recordings[index];
    if (!recording) return null;
    const file = this.cards.fileOf(recording, this.view.day);
    const result = await this.cards.bring(file);
    if (result === 'noAnswer') return null;
    return { address: file.address, name: `${recording.format_date}.flv` };
  }

  private change(patch: Partial<CardView>): void {
    this.view = { ...this.view, ...patch };
    if (this.open) this.screen.change(patch);
  }
}
