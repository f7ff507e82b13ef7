/*
 * Hands each adapter a plugin lookup that returns null and checks how the absence is reported. The
 * recorder and TCP reject with their own error types, while the microphone answers 'unavailable'
 * without throwing.
 */
import { describe, expect, it } from 'vitest';
import { nativeTcp } from '../tcp/nativeTcp';
import { TcpUnavailableError } from '../tcp/TcpSocket';
import { createNativeRecorder, nativeMicrophone } from './nativeRecorder';
import { RecorderUnavailableError } from './VoiceRecorder';

describe('native adapters without their plugins', () => {
  it('the recorder says recording is unavailable', async () => {
    const recorder = createNativeRecorder(() => null);
    await expect(recorder.init()).rejects.toBeInstanceOf(RecorderUnavailableError);
    await expect(recorder.start('file:///cache/1.wav')).rejects.toThrow(/KelvoVoiceRecorder plugin is not in this build/);
    // Nothing is recording after the failed start, so `stop` returns before it asks for the
    // plugin. `dispose` goes through the same `stop`, which lets a caller clean up either way.
    await expect(recorder.stop()).resolves.toBeUndefined();
    await expect(recorder.dispose()).resolves.toBeUndefined();
  });

  it('the microphone permission is unavailable', async () => {
    const microphone = nativeMicrophone(() => null);
    expect(await microphone.checkMicrophone()).toBe('unavailable');
    expect(await microphone.requestMicrophone()).toBe('unavailable');
  });

  it('TCP says it is unavailable', async () => {
    await expect(nativeTcp(() => null).connect('127.0.0.1', 7301, 2000)).rejects.toBeInstanceOf(TcpUnavailableError);
  });
});
