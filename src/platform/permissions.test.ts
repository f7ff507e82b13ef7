import { describe, expect, it } from 'vitest';
import { webPermissions } from './permissions';
import type { WebPermissionEnvironment } from './permissions';

function environment(options: { state?: string | Error; media?: 'grant' | 'refuse' | 'none' | 'absent' }): WebPermissionEnvironment & { stopped: number } {
  const env = {
    stopped: 0,
    permissions: options.state === undefined
      ? undefined
      : { query: async () => (options.state instanceof Error ? Promise.reject(options.state) : { state: String(options.state) }) },
    mediaDevices: options.media === 'absent'
      ? undefined
      : {
        getUserMedia: async () => {
          if (options.media === 'refuse') throw Object.assign(new Error('refused'), { name: 'NotAllowedError' });
          if (options.media === 'none') throw Object.assign(new Error('no microphone'), { name: 'NotFoundError' });
          return { getTracks: () => [{ stop: () => (env.stopped += 1) }] };
        },
      },
  };
  return env;
}

describe('webPermissions', () => {
  it.each([
    { state: 'granted', status: 'granted' },
    { state: 'denied', status: 'denied' },
    { state: 'prompt', status: 'prompt' },
  ])('answers the Permissions API: $state', async ({ state, status }) => {
    expect(await webPermissions(() => environment({ state, media: 'grant' })).microphoneStatus()).toBe(status);
  });

  it.each([
    { media: 'grant' as const, answer: 'granted' },
    { media: 'refuse' as const, answer: 'denied' },
    { media: 'none' as const, answer: 'unavailable' },
  ])('asks through getUserMedia: $media gives $answer, remembered where the browser cannot be queried', async ({ media, answer }) => {
    const env = environment({ state: new TypeError('microphone is not a permission name'), media });
    const permissions = webPermissions(() => env);
    expect(await permissions.microphoneStatus()).toBe('prompt');
    expect(await permissions.requestMicrophone()).toBe(answer);
    expect(await permissions.microphoneStatus()).toBe(answer);
    expect(env.stopped).toBe(media === 'grant' ? 1 : 0);
  });

  it('is unavailable without media devices', async () => {
    const permissions = webPermissions(() => environment({ state: 'granted', media: 'absent' }));
    expect(await permissions.microphoneStatus()).toBe('unavailable');
    expect(await permissions.requestMicrophone()).toBe('unavailable');
  });
});
