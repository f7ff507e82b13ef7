// The voice recorder on a phone: an adapter over a recorder plugin that registers itself with
// Capacitor as "KelvoVoiceRecorder" and has the small interface below. No such plugin is in the
// build yet; until one is, recording reports clearly that it is unavailable.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { MicrophonePermissionSource, PermissionStatus } from '../permissions';
import { AmplitudeListeners, RecorderUnavailableError } from './VoiceRecorder';
import type { VoiceRecorder } from './VoiceRecorder';
import { TALK_SAMPLE_RATE } from './wavHeader';

export const RECORDER_PLUGIN = 'KelvoVoiceRecorder';

/** What the adapter calls on the plugin. */
export interface RecorderPlugin {
  checkPermissions(): Promise<{ microphone: string }>;
  requestPermissions(): Promise<{ microphone: string }>;
  /** Records 16-bit PCM WAV with a 44-byte header to the file address, writing as it records. */
  start(options: { path: string; sampleRate: number; channels: 1 }): Promise<void>;
  stop(): Promise<void>;
  /** `level` as decimal text on a 0 to 120 scale. */
  addListener(event: 'amplitude', listener: (report: { level?: string }) => void): Promise<PluginListenerHandle>;
}

const UNAVAILABLE = `recording is not available: the ${RECORDER_PLUGIN} plugin is not in this build`;

function statusOf(state: string): PermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  return state.startsWith('prompt') ? 'prompt' : 'denied';
}

function installedPlugin(): RecorderPlugin | null {
  return Capacitor.isPluginAvailable(RECORDER_PLUGIN) ? registerPlugin<RecorderPlugin>(RECORDER_PLUGIN) : null;
}

export function nativeMicrophone(plugin: () => RecorderPlugin | null = installedPlugin): MicrophonePermissionSource {
  return {
    async checkMicrophone() {
      const recorder = plugin();
      return recorder ? statusOf((await recorder.checkPermissions()).microphone) : 'unavailable';
    },
    async requestMicrophone() {
      const recorder = plugin();
      return recorder ? statusOf((await recorder.requestPermissions()).microphone) : 'unavailable';
    },
  };
}

export function createNativeRecorder(plugin: () => RecorderPlugin | null = installedPlugin): VoiceRecorder {
  const listeners = new AmplitudeListeners();
  let subscription: PluginListenerHandle | null = null;
  let recording = false;
  const required = (): RecorderPlugin => {
    const recorder = plugin();
    if (!recorder) throw new RecorderUnavailableError(UNAVAILABLE);
    return recorder;
  };
  const stop = async (): Promise<void> => {
    if (!recording) return;
    recording = false;
    const handle = subscription;
    subscription = null;
    await handle?.remove();
    await required().stop();
  };
  return {
    async init() {
      required();
    },
    async start(path) {
      const recorder = required();
      await stop();
      subscription = await recorder.addListener('amplitude', (report) => listeners.emit(report.level ?? ''));
      recording = true;
      await recorder.start({ path, sampleRate: TALK_SAMPLE_RATE, channels: 1 });
    },
    stop,
    async dispose() {
      try {
        await stop();
      } finally {
        listeners.clear();
      }
    },
    onAmplitude: (listener) => listeners.add(listener),
  };
}
