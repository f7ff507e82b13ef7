/*
 * Runs the native HTTP client against a fake plugin and checks both directions: the options it
 * hands over, and what it makes of the answer or failure. A test supplies an answer function,
 * passes the fake to `createNativeHttp`, and looks up the recorded options in `seen`. The fake is
 * built inside each test, so no recorded calls carry over.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { IdleTimeoutError } from './Http';
import { createNativeHttp } from './nativeHttp';

function fakePlugin(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const seen: HttpOptions[] = [];
  return {
    seen,
    plugin: {
      request(options: HttpOptions) {
        // Recorded before `answer` runs, so a call that rejects or never settles can still be
        // inspected.
        seen.push(options);
        return answer(options);
      },
    },
  };
}

const answer = (data: unknown, status = 200) => (): Promise<HttpResponse> =>
  Promise.resolve({ data, status, headers: {}, url: '' });

const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('native HTTP', () => {
  it('sends the address as it is, with the empty user-agent, and asks for text', async () => {
    const { plugin, seen } = fakePlugin(answer('{"code":1}'));
    const response = await createNativeHttp(plugin).request({
      method: 'POST',
      url: 'https://api.example/public/index/user/login?phone=a%26b&pass=x',
      headers: { 'user-agent': '' },
    });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.example/public/index/user/login?phone=a%26b&pass=x',
      headers: { 'user-agent': '' },
      responseType: 'text',
      shouldEncodeUrlParams: false,
    });
    // `toMatchObject` ignores keys it isn't given, so the missing body needs its own check.
    expect(seen[0]?.data).toBeUndefined();
    expect(response.status).toBe(200);
    expect(text(response.body)).toBe('{"code":1}');
  });

  it('turns a body the native side already decoded back into JSON text', async () => {
    // The status 500 also shows that an HTTP error resolves like any other answer.
    const { plugin } = fakePlugin(answer({ code: 0, msg: 'x' }, 500));
    const response = await createNativeHttp(plugin).request({ method: 'GET', url: 'https://n/' });
    expect(response.status).toBe(500);
    expect(JSON.parse(text(response.body))).toEqual({ code: 0, msg: 'x' });
  });

  it('sends a multipart form as native form entries, files in base64', async () => {
    const { plugin, seen } = fakePlugin(answer('{}'));
    await createNativeHttp(plugin).request({
      method: 'POST',
      url: 'https://api.example/public/index/image_upload/portrait',
      multipart: [
        { name: 'session_code', value: 's1' },
        { name: 'image', file: new Blob(['PNG'], { type: 'image/png' }), fileName: 'me.png' },
      ],
    });
    // Entries keep the order of the fields; the three bytes of `PNG` become `UE5H`.
    expect(seen[0]).toMatchObject({
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'session_code', value: 's1', type: 'string' },
        { key: 'image', value: btoa('PNG'), type: 'base64File', contentType: 'image/png', fileName: 'me.png' },
      ],
    });
  });

  it('gives up on an abort although the native request cannot be cancelled', async () => {
    // This promise never settles, so only the abort can end `pending`.
    const { plugin } = fakePlugin(() => new Promise<HttpResponse>(() => undefined));
    const controller = new AbortController();
    const pending = createNativeHttp(plugin).request({ method: 'GET', url: 'https://n/', signal: controller.signal });
    const reason = new Error('time is up');
    // Without a form, `request` reaches `untilAborted` before its first wait, so the abort
    // listener is already attached here.
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
  });

  it('a limit on inactivity goes to the native stack, whose time-out is reported as one', async () => {
    // "timed out" matches the pattern in `isNativeTimeout`; the error is converted only because
    // the request sets `idleTimeoutMs`.
    const { plugin, seen } = fakePlugin(() => Promise.reject(new Error('The request timed out.')));
    const request = createNativeHttp(plugin).request({
      method: 'POST',
      url: 'https://api.example/public/index/image_upload/portrait',
      multipart: [{ name: 'session_code', value: 's' }],
      idleTimeoutMs: 20_000,
    });
    await expect(request).rejects.toBeInstanceOf(IdleTimeoutError);
    // Checked after the rejection because the form is built asynchronously: `seen` is still empty
    // when `request` returns its promise.
    expect(seen[0]).toMatchObject({ connectTimeout: 20_000, readTimeout: 20_000 });
  });
});
