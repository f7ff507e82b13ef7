// Push-to-talk against the simulator, with Chromium's fake microphone: what reaches the camera's
// talk endpoint, the WAV it keeps, the level animation, an endpoint that is down and a refused
// microphone.
import { test as base, expect } from './fixtures';
import { READ_ALREADY_STORAGE_KEY } from './browse.page';
import { TalkPage } from './talk.page';
import { parseWav, rms } from './wav';

// The terms were agreed to at an earlier start, so no consent dialog covers the tiles.
const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), READ_ALREADY_STORAGE_KEY);
    await use(page);
  },
});

const OWN = 'KLV8A3F0001';
const FRAME_PAYLOAD = 4096;

test.use({ user: 'demo' });

test.describe('push-to-talk', () => {
  test('every long press that streams the voice shows it: device_uuid, whole frames, a WAV with sound', async ({ app, sim }) => {
    const talk = new TalkPage(app, sim);
    await talk.grantMicrophone();
    await talk.open(OWN);

    // First long press: the talk goes out, and the animation and the pressed look say so.
    await talk.hold();
    await expect.poll(async () => (await talk.talks())[0]?.frames ?? 0).toBeGreaterThan(0);
    await expect(talk.spectrum()).toBeVisible();
    await expect(talk.button()).toHaveAttribute('data-talking', 'true');
    await talk.release();
    await expect(talk.spectrum()).toHaveCount(0);
    await expect.poll(async () => (await talk.talks())[0]?.status).toBe('closed');

    // Second long press, held for about a second of sound (seven chunks at 32000 bytes a second).
    await talk.hold();
    await expect(talk.spectrum()).toBeVisible();
    await expect(talk.button()).toHaveAttribute('data-talking', 'true');
    await expect.poll(async () => (await talk.talks())[1]?.frames ?? 0, { timeout: 15_000 }).toBeGreaterThanOrEqual(7);
    await talk.release();
    await expect(talk.spectrum()).toHaveCount(0);
    await expect.poll(async () => (await talk.talks())[1]?.status).toBe('closed');

    const [, second] = await talk.talks();
    if (!second) throw new Error('no second talk');
    // The endpoint takes the device_uuid, then only frames of 8 + 4096 bytes; anything else would
    // have cut the talk off with another status.
    expect(second.deviceUUID).toBe(OWN);
    expect(second.bytes).toBe(second.frames * FRAME_PAYLOAD);
    expect(second.frames).toBeGreaterThanOrEqual(7);
    expect(second.frames).toBeLessThanOrEqual(10);

    const wav = parseWav(await talk.talkWav(second));
    expect({ format: wav.format, channels: wav.channels, sampleRate: wav.sampleRate, bits: wav.bitsPerSample }).toEqual({
      format: 1, channels: 1, sampleRate: 16000, bits: 16,
    });
    expect(wav.dataBytes).toBe(second.frames * FRAME_PAYLOAD);
    const peak = wav.samples.reduce((highest, sample) => Math.max(highest, Math.abs(sample)), 0);
    expect(peak).toBeGreaterThan(1000);
    expect(rms(wav.samples)).toBeGreaterThan(100);

    // The app's own recording is a complete WAV, and what was sent is its sound from the start.
    const names = Object.keys(await talk.recordings()).sort();
    const newest = names[names.length - 1];
    if (!newest) throw new Error('no recording kept');
    const file = await talk.recording(newest);
    const kept = parseWav(file);
    expect({ format: kept.format, channels: kept.channels, sampleRate: kept.sampleRate, bits: kept.bitsPerSample }).toEqual({
      format: 1, channels: 1, sampleRate: 16000, bits: 16,
    });
    expect(kept.dataBytes).toBe(file.length - 44);
    expect(kept.dataBytes).toBeGreaterThan(wav.dataBytes);
    expect(Buffer.from(file.subarray(44, 44 + wav.dataBytes)).equals(Buffer.from(wav.samples.buffer))).toBe(true);
  });

  // What the user is told then is in talk-failure.e2e.ts.
  test('with the talk endpoint down the recording goes on and nothing is sent', async ({ app, sim }) => {
    const talk = new TalkPage(app, sim);
    await talk.grantMicrophone();
    const bridge = await talk.talkEndpointDown();
    await talk.open(OWN);

    await talk.hold();
    await expect(talk.button()).toHaveAttribute('data-pressed', 'true');
    await talk.release();
    await talk.hold();
    // Two seconds of sound in the newest recording.
    await expect.poll(async () => Math.max(0, ...Object.values(await talk.recordings())), { timeout: 15_000 }).toBeGreaterThan(44 + 64_000);
    await talk.release();
    await expect(talk.spectrum()).toHaveCount(0);

    expect(await talk.talks()).toEqual([]);
    const frames = bridge.messages().filter((message) => message[0] === 0x4b && message[1] === 0x4c);
    expect(frames).toEqual([]);
    await expect(talk.live.root()).toBeVisible();
  });

  test('with the microphone refused, talk does not start', async ({ app, sim }) => {
    const talk = new TalkPage(app, sim);
    await talk.refuseMicrophone();
    await talk.open(OWN);

    for (let press = 0; press < 2; press += 1) {
      await talk.hold();
      await expect(talk.button()).toHaveAttribute('data-pressed', 'true');
      // Only the microphone was asked for: nothing shows.
      await expect(talk.spectrum()).toHaveCount(0);
      await expect(talk.button()).toHaveAttribute('data-talking', 'false');
      await talk.release();
      await expect(talk.button()).toHaveAttribute('data-pressed', 'false');
    }

    expect(await talk.recordings()).toEqual({});
    expect(await talk.talks()).toEqual([]);
  });
});
