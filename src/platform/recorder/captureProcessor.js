// The audio worklet processor of the voice recorder (see captureWorklet.ts). It runs in the audio
// rendering thread, so it only copies the microphone's samples into batches of 2048 (about 40 ms at
// 48 kHz) and posts them to the page. It is a file of the app rather than a blob: address, so the
// page's Content-Security-Policy can keep scripts to the app's own origin.
/* global AudioWorkletProcessor, registerProcessor */
class KelvoPcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.batch = new Float32Array(2048);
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
registerProcessor('kelvo-pcm-capture', KelvoPcmCapture);
