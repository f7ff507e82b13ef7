export type { AmplitudeListener, VoiceRecorder } from './VoiceRecorder';
export { RecorderUnavailableError } from './VoiceRecorder';
export { WAV_HEADER_BYTES, TALK_SAMPLE_RATE, wavHeader } from './wavHeader';
export { createWebRecorder } from './webRecorder';
export { createNativeRecorder, nativeMicrophone, RECORDER_PLUGIN } from './nativeRecorder';
export type { RecorderPlugin } from './nativeRecorder';
