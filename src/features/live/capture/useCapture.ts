// The live view's snapshot and clip: what the buttons do, and the clip's state for drawing. The
// clip stops when the page goes, when the app goes to the background, or when its stream fails;
// the user hears where the picture or the clip went, or why it did not.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { DeviceRecord } from '../../../api/types';
import { fill, S } from '../../../i18n/S';
import { lifecycle } from '../../../platform';
import type { MediaPlayer } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { failureOf, mediaExport, streamRecorder } from '../../../platform/media';
import type { MediaExport, MediaSaveFailure } from '../../../platform/media';
import { Download } from '../../recordings';
import { showToast } from '../../../ui/toast';
import { ClipRecorder } from './ClipRecorder';
import type { ClipResult, ClipState } from './ClipRecorder';
import { clipName, elapsedText, snapshotName } from './captureNames';

function toast(text: string): void {
  showToast(text, { length: 'long', gravity: 'center' });
}

/** The words for a save that did not happen; null when the user called it off. */
function saveFailureText(failure: MediaSaveFailure, s: S = S.current): string | null {
  switch (failure) {
    case 'cancelled':
      return null;
    case 'denied':
      return s.downloads_save_denied;
    case 'full':
      return s.downloads_save_full;
    case 'failed':
      return s.downloads_save_failed;
  }
}

export function clipResultText(result: ClipResult, s: S = S.current): string {
  switch (result.kind) {
    case 'saved':
      return fill(result.cutOff ? s.downloads_clip_cut_off : s.downloads_clip_saved, { name: result.name });
    case 'empty':
      return result.cutOff ? s.downloads_clip_failed : s.downloads_clip_empty;
    case 'failed':
      switch (failureOf(result.error)) {
        case 'full':
          return s.downloads_save_full;
        case 'denied':
          return s.downloads_save_denied;
        default:
          return s.downloads_clip_failed;
      }
  }
}

/** Takes the picture the player shows and saves it; answers whether a picture was taken. */
export async function takeSnapshot(
  player: MediaPlayer | null,
  cameraName: string,
  exporter: () => Promise<MediaExport> = mediaExport,
  say: (text: string) => void = toast,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  const s = S.current;
  const picture = player?.snapshot ? await player.snapshot().catch(() => null) : null;
  if (!picture) {
    say(s.downloads_snapshot_none);
    return false;
  }
  const name = snapshotName(cameraName, now());
  try {
    const place = await (await exporter()).savePicture(picture, name);
    say(place === 'photos' ? s.downloads_snapshot_photos : fill(s.downloads_snapshot_downloads, { name }));
  } catch (error) {
    logFailure('截图保存失败', error);
    const text = saveFailureText(failureOf(error), s);
    if (text !== null) say(text);
  }
  return true;
}

interface Capture {
  readonly clip: ClipState;
  /** The clip's running time, "00:07"; null while none records. */
  readonly elapsed: string | null;
  /** Whether a snapshot's flash is showing; `flashDone` ends it. */
  readonly flashing: boolean;
  flashDone(): void;
  snapshot(): void;
  toggleRecording(): void;
}

export function useCapture(camera: DeviceRecord, player: MediaPlayer | null, streamUrl: string | null): Capture {
  const recorder = useMemo(
    () => new ClipRecorder({ recorder: streamRecorder, store: Download }, (result) => {
      if (result.kind === 'failed') logFailure('录像失败', result.error);
      toast(clipResultText(result));
    }),
    [],
  );
  const clip = useSyncExternalStore(
    (listener) => recorder.subscribe(listener),
    () => recorder.state,
  );
  const [flashing, setFlashing] = useState(false);
  const [now, setNow] = useState(() => Date.now());

  // The page going, or the app going to the background, ends the clip and keeps it.
  useEffect(() => {
    const unlisten = lifecycle.onStateChange((state) => {
      if (state !== 'resumed') void recorder.stop();
    });
    return () => {
      unlisten();
      void recorder.stop();
    };
  }, [recorder]);

  const recording = clip.kind === 'recording';
  useEffect(() => {
    if (!recording) return undefined;
    // Drawn again once a second, just after each whole second of the clip.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const current = Date.now();
      setNow(current);
      const startedAt = recorder.state.kind === 'recording' ? recorder.state.startedAt : current;
      timer = setTimeout(tick, 1000 - ((current - startedAt) % 1000) + 20);
    };
    tick();
    return () => clearTimeout(timer);
  }, [recording, recorder]);

  return {
    clip,
    elapsed: clip.kind === 'recording' ? elapsedText(Math.max(0, now - clip.startedAt)) : null,
    flashing,
    flashDone: () => setFlashing(false),
    snapshot() {
      void takeSnapshot(player, camera.device_name).then((taken) => {
        if (taken) setFlashing(true);
      });
    },
    toggleRecording() {
      if (clip.kind === 'recording') {
        void recorder.stop();
        return;
      }
      if (clip.kind !== 'idle' || streamUrl === null) return;
      setNow(Date.now());
      void recorder.start(streamUrl, clipName(camera.device_name, new Date()));
    },
  };
}
