// The audio worklet that hands the microphone's samples to the page in small batches. It runs in
// the audio rendering thread, so it only copies; encoding happens on the page.

export const CAPTURE_PROCESSOR = 'kelvo-pcm-capture';

/** Samples a batch holds: about 40 ms at 48 kHz, well inside one 128 ms chunk of the talk. */
const BATCH = 2048;

const source = `
class KelvoPcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.batch = new Float32Array(${BATCH});
    this.filled = 0;
    this.running = true;
    this.port.onmessage = (event) => {
      if (event.data === 'stop') {
        if (this.filled > 0) this.port.postMessage(this.batch.slice(0, this.filled));
        this.filled = 0;
        this.running = false;
        this.port.postMessage('stopped');
      }
    };
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (this.running && channel) {
      for (let i = 0; i < channel.length; i += 1) {
        this.batch[this.filled++] = channel[i];
        if (this.filled === this.batch.length) {
          this.port.postMessage(this.batch.slice());
          this.filled = 0;
        }
      }
    }
    return this.running;
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', KelvoPcmCapture);
`;

let moduleUrl: string | null = null;

/** An address the audio worklet can load the processor from. */
export function captureWorkletUrl(): string {
  moduleUrl ??= URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  return moduleUrl;
}
