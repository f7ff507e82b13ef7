// The voice recorder in a browser: getUserMedia into an AudioWorklet, encoded on the page to 16 kHz
// 16-bit mono PCM and appended to a WAV file as it arrives (the private file system in a browser,
// the app's cache directory on a phone, where this recorder runs inside the web view). The header
// goes out first with zero sizes and is written again, whole, with the real ones when recording stops.
import type { Files, WritableFile } from '../files/Files';
import { logFailure } from '../log';
import { PcmEncoder } from './PcmEncoder';
import { AmplitudeListeners, RecorderUnavailableError } from './VoiceRecorder';
import type { VoiceRecorder } from './VoiceRecorder';
import { CAPTURE_PROCESSOR, captureWorkletUrl } from './captureWorklet';
import { TALK_SAMPLE_RATE, wavHeader } from './wavHeader';

/** Level reports a second. */
const LEVEL_REPORTS_PER_SECOND = 10;
const LEVEL_SAMPLES = TALK_SAMPLE_RATE / LEVEL_REPORTS_PER_SECOND;
/** How long stopping waits for the worklet's last batch. */
const STOP_WAIT_MS = 250;

interface Session {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  file: WritableFile;
  encoder: PcmEncoder;
  dataBytes: number;
  /** Writes in call order; the last one's completion. */
  writes: Promise<void>;
  stopped: Promise<void>;
}

export function createWebRecorder(files: Files): VoiceRecorder {
  const listeners = new AmplitudeListeners();
  let session: Session | null = null;
  let starting: Promise<void> | null = null;
  let disposed = false;

  const write = (current: Session, bytes: Uint8Array): void => {
    if (bytes.length === 0) return;
    current.dataBytes += bytes.length;
    current.writes = current.writes
      .then(() => current.file.append(bytes))
      .catch((error: unknown) => logFailure('录音写文件失败', error));
  };

  const open = async (path: string): Promise<Session> => {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia || typeof AudioWorkletNode === 'undefined') {
      throw new RecorderUnavailableError('recording is not available in this browser');
    }
    const stream = await media.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    let context: AudioContext | null = null;
    let file: WritableFile | null = null;
    try {
      context = new AudioContext();
      await context.audioWorklet.addModule(captureWorkletUrl());
      file = await files.create(path);
      await file.append(wavHeader(0));
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
      });
      let stoppedSignal: () => void = () => undefined;
      const current: Session = {
        stream, context, source, node, file,
        encoder: new PcmEncoder(context.sampleRate),
        dataBytes: 0,
        writes: Promise.resolve(),
        stopped: new Promise<void>((resolve) => {
          stoppedSignal = resolve;
        }),
      };
      node.port.onmessage = (event: MessageEvent<Float32Array | 'stopped'>) => {
        if (event.data === 'stopped') {
          stoppedSignal();
          return;
        }
        write(current, current.encoder.encode(event.data));
        if (current.encoder.pendingLevelSamples >= LEVEL_SAMPLES) listeners.emit(current.encoder.takeLevel());
      };
      source.connect(node);
      // The node writes silence; being connected keeps the rendering thread pulling it.
      node.connect(context.destination);
      if (context.state !== 'running') await context.resume();
      return current;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      await context?.close().catch(() => undefined);
      await file?.close().catch(() => undefined);
      throw error;
    }
  };

  const finish = async (current: Session): Promise<void> => {
    current.node.port.postMessage('stop');
    await Promise.race([current.stopped, new Promise<void>((resolve) => setTimeout(resolve, STOP_WAIT_MS))]);
    current.node.port.onmessage = null;
    current.source.disconnect();
    current.node.disconnect();
    for (const track of current.stream.getTracks()) track.stop();
    await current.context.close().catch(() => undefined);
    await current.writes;
    try {
      // One write for both size fields: on a phone each write inside the file rewrites it.
      await current.file.writeAt(0, wavHeader(current.dataBytes));
    } finally {
      await current.file.close();
    }
  };

  const stop = async (): Promise<void> => {
    // A stop that comes while the start is still opening the microphone waits for it.
    if (starting) await starting.catch(() => undefined);
    const current = session;
    session = null;
    if (current) await finish(current);
  };

  return {
    async init() {
      if (disposed) throw new Error('the recorder was disposed');
    },
    async start(path) {
      if (disposed) throw new Error('the recorder was disposed');
      await stop();
      const opening = open(path);
      starting = opening.then(
        (opened) => {
          session = opened;
        },
        () => undefined,
      );
      try {
        await opening;
      } finally {
        await starting;
        starting = null;
      }
      if (disposed) await stop();
    },
    stop,
    async dispose() {
      disposed = true;
      listeners.clear();
      await stop();
    },
    onAmplitude: (listener) => listeners.add(listener),
  };
}
