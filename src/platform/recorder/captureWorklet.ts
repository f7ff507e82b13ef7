// The audio worklet that hands the microphone's samples to the page in small batches
// (captureProcessor.js). It runs in the audio rendering thread, so it only copies; encoding happens
// on the page.

export const CAPTURE_PROCESSOR = 'kelvo-pcm-capture';

/** An address the audio worklet can load the processor from: a file of the app. */
export function captureWorkletUrl(): string {
  return new URL('./captureProcessor.js?no-inline', import.meta.url).href;
}
