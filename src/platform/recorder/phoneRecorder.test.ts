// The recorder a phone uses: the web recorder inside the web view, writing through the phone's
// files (@capacitor/filesystem, faked here), with a fake microphone and audio graph.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeFiles } from '../files/nativeFiles';
import type { WebPermissionEnvironment } from '../permissions';
import { createWebRecorder } from './webRecorder';
import { webViewMicrophone } from './webViewMicrophone';

/**
 * Vitest moves `vi.mock` above the imports, so the map its factory uses has to be hoisted as well.
 * It holds the fake disk: file bytes by the path given to the plugin.
 */
const stored = vi.hoisted(() => new Map<string, Uint8Array>());

vi.mock('@capacitor/filesystem', () => {
  // File contents cross the plugin interface as base64 text, so the fake converts in both
  // directions and stores raw bytes.
  const decode = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const encode = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  return {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      getUri: async () => ({ uri: 'file:///data/cache/' }),
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        stored.set(path, decode(data));
      },
      appendFile: async ({ path, data }: { path: string; data: string }) => {
        // Appending to a path that has no file yet starts from empty, so it creates the file.
        const before = stored.get(path) ?? new Uint8Array();
        const added = decode(data);
        const after = new Uint8Array(before.length + added.length);
        after.set(before);
        after.set(added, before.length);
        stored.set(path, after);
      },
      stat: async ({ path }: { path: string }) => ({ size: stored.get(path)?.length ?? 0 }),
      readFile: async ({ path, offset = 0, length }: { path: string; offset?: number; length?: number }) => {
        const bytes = stored.get(path) ?? new Uint8Array();
        // A read without a length runs to the end of the file, and `slice` shortens one that
        // reaches past it.
        return { data: encode(bytes.slice(offset, length === undefined ? undefined : offset + length)) };
      },
    },
  };
});

/** The audio worklet nodes made: the test posts the microphone's batches through the last one. */
const nodes: FakeWorkletNode[] = [];
const node = () => nodes.at(-1);

/**
 * Stands in for the page's end of the capture worklet. It answers 'stop' with 'stopped' as the
 * real processor does, but has no partial batch to post first. The answer comes in a microtask,
 * after `postMessage` has returned, and goes to whichever handler is set by then.
 */
class FakeWorkletNode {
  port = {
    onmessage: null as ((event: { data: Float32Array | 'stopped' }) => void) | null,
    postMessage: (message: string) => {
      if (message === 'stop') queueMicrotask(() => this.port.onmessage?.({ data: 'stopped' }));
    },
  };
  constructor() {
    nodes.push(this);
  }
  connect() {}
  disconnect() {}
}

class FakeAudioContext {
  /**
   * Three times the 16 kHz output rate, so each output sample averages exactly three inputs.
   */
  sampleRate = 48000;
  state = 'running';
  destination = {};
  audioWorklet = { addModule: async () => undefined };
  createMediaStreamSource() {
    return { connect() {}, disconnect() {} };
  }
  async resume() {}
  async close() {}
}

const stopTrack = vi.fn();

beforeEach(() => {
  stored.clear();
  nodes.length = 0;
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
  // Has to be configurable because this runs before each test: redefining a fixed property with a
  // new value would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => ({ getTracks: () => [{ stop: stopTrack }] }) },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** 100 ms of a tone at 48 kHz: 1600 samples, 3200 bytes at 16 kHz. */
function tone(amplitude: number): Float32Array {
  // The amplitude is the sine's peak. A peak of 0.5 has an rms near 11600 steps, a level of about
  // 81; a peak of 0.05 is 20 lower, about 61.
  return Float32Array.from({ length: 4800 }, (_, i) => amplitude * Math.sin(i / 10));
}

const PATH = 'file:///data/cache/1700000000.wav';
const length = async () => (await nativeFiles.openRead(PATH)).length();

describe('the recorder chosen on a phone', () => {
  it('grows the file while recording and reports the level, and completes the header on stop', async () => {
    const recorder = createWebRecorder(nativeFiles);
    const levels: string[] = [];
    recorder.onAmplitude((level) => levels.push(level));
    await recorder.start(PATH);
    // The header is already in the file before any sound arrives.
    expect(await length()).toBe(44);

    node()?.port.onmessage?.({ data: tone(0.5) });
    // The handler returns before the bytes are in the file, so the test polls: 4800 inputs become
    // 1600 samples of two bytes.
    await vi.waitFor(async () => expect(await length()).toBe(44 + 3200));
    expect(levels).toHaveLength(1);
    expect(Number(levels[0])).toBeGreaterThan(70);

    // The talk path reads only what the recording gained since its last read.
    node()?.port.onmessage?.({ data: tone(0.05) });
    await vi.waitFor(async () => expect(await length()).toBe(44 + 6400));
    // Starts at byte 3244, just past the header and the first batch, so these bytes come from the
    // second tone alone.
    const gained = await (await nativeFiles.openRead(PATH)).read(44 + 3200, 3200);
    expect(gained).toHaveLength(3200);
    expect(gained.some((byte) => byte !== 0)).toBe(true);
    expect(Number(levels[1])).toBeLessThan(Number(levels[0]));

    await recorder.stop();
    const header = new DataView((await (await nativeFiles.openRead(PATH)).read(0, 44)).buffer);
    // The RIFF size leaves out its own first 8 bytes: 44 - 8 + 6400 = 6436. The field at byte 40
    // counts the sound data alone.
    expect(header.getUint32(4, true)).toBe(36 + 6400);
    expect(header.getUint32(40, true)).toBe(6400);
    expect(await length()).toBe(44 + 6400);
    expect(stopTrack).toHaveBeenCalled();
    await recorder.dispose();
  });
});

describe('the microphone permission in a phone\'s web view', () => {
  // The queried state stays fixed, even after a request. Any change between the two checks must
  // therefore come from how `getUserMedia` ended, as in the last row, where the query still says
  // 'denied' but the answer becomes 'granted'.
  function environment(query: string, allow: boolean): () => WebPermissionEnvironment {
    return () => ({
      permissions: { query: async () => ({ state: query }) },
      mediaDevices: {
        getUserMedia: async () => {
          // Browsers signal a refused microphone with an error of this name.
          if (!allow) throw Object.assign(new Error('refused'), { name: 'NotAllowedError' });
          return { getTracks: () => [] };
        },
      },
    });
  }

  it.each([
    ['granted', true, 'granted', 'granted'],
    ['prompt', true, 'prompt', 'granted'],
    ['prompt', false, 'prompt', 'prompt'],
    ['denied', false, 'denied', 'denied'],
    ['denied', true, 'denied', 'granted'],
  ])('the web view says %s, the user allows: %s -> %s before a request, %s after it', async (query, allow, before, after) => {
    // Both checks use one object, since the outcome of the request has to be remembered between
    // them.
    const microphone = webViewMicrophone(environment(query, allow));
    expect(await microphone.checkMicrophone()).toBe(before);
    await microphone.requestMicrophone();
    expect(await microphone.checkMicrophone()).toBe(after);
  });
});
