export type { AmplitudeListener, VoiceRecorder } from './VoiceRecorder';
export { RecorderUnavailableError } from './VoiceRecorder';
export { WAV_HEADER_BYTES, TALK_SAMPLE_RATE, wavHeader } from './wavHeader';
// The web recorder serves phones too: it runs inside the phone's web view.
export { createWebRecorder } from './webRecorder';
export { webViewMicrophone } from './webViewMicrophone';
