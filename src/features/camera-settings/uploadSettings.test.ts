/*
 * Checks `uploadSettings` from outside, by the calls it makes and the toasts it shows. `run`
 * builds a fake client whose three operations note a label and then give the arranged answer,
 * passes it in through the steps object, and returns what was recorded. The table compares the
 * order of calls and toasts for one differing answer at a time; the later tests cover the page
 * callback and the missing session. Recorders are made anew in `run`, so nothing carries over
 * between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../../api/errors';
import type { Envelope, MediaNodeReply, RelayReply } from '../../api/types';
import { DEFAULT_CONFIG } from './cameraConfig';
import type { UploadClient } from './uploadSettings';
import { uploadSettings } from './uploadSettings';

const record = { device_uuid: 'KLV1', resend_url: 'http://relay.test/KLV1', refresh_url: 'http://node.test/refresh' };

/**
 * A member left out takes the success default in `run`. Null does not, because defaults replace
 * only undefined, so `camera: null` really reaches the upload as a relay that answered nothing.
 */
interface Answers {
  server?: Envelope | Error;
  camera?: RelayReply | null;
  node?: MediaNodeReply | null | Error;
}

async function run({ server = { code: 1 }, camera = { code: 1, response: 'success' }, node = { info: 'success' } }: Answers, session: string | null = 's-1') {
  const calls: string[] = [];
  // An Error becomes a rejected promise and any other value a resolved one. The client methods
  // push their label before calling this, so a rejected request still appears in `calls`.
  const answer = <T,>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const client: UploadClient = {
    updateConfig: vi.fn(() => (calls.push('updateConfig'), answer(server))),
    updateCameraConfig: vi.fn(() => (calls.push('update_config'), answer(camera))),
    nodeDeviceInfoRefresh: vi.fn(() => (calls.push('refresh'), answer(node))),
  };
  const toasts: string[] = [];
  const onCameraUpdated = vi.fn();
  await uploadSettings(session, record, DEFAULT_CONFIG, { client: () => client, toast: (text) => toasts.push(text), localeName: 'zh_CN', onCameraUpdated });
  return { calls, toasts, onCameraUpdated };
}

describe('uploadSettings', () => {
  // The columns are the case name, the answers that differ, the expected calls and the expected
  // toasts. A server failure stops after one call and one toast. A camera failure still gives
  // three calls and two toasts, the camera's toast first.
  it.each<[string, Answers, string[], string[]]>([
    ['all three succeed', {}, ['updateConfig', 'update_config', 'refresh'], ['摄像机已更新', '服务器已更新']],
    ['the server refuses: nothing else is told', { server: { code: 0, msg: 'no' } }, ['updateConfig'], ['更新失败']],
    ['the server cannot be reached', { server: new Error('offline') }, ['updateConfig'], ['更新失败']],
    ['the server times out: it may have stored it', { server: new RequestTimeoutError('late') }, ['updateConfig'], ['请求超时，操作可能已生效，请确认后再重试']],
    ['the camera is offline: the node is still told', { camera: { code: 0, msg: 'device not connected' } }, ['updateConfig', 'update_config', 'refresh'], ['摄像机更新失败', '服务器已更新']],
    ['the relay answers nothing', { camera: null }, ['updateConfig', 'update_config', 'refresh'], ['摄像机更新失败', '服务器已更新']],
    ['the camera answers code 1 without "success"', { camera: { code: 1, response: 'busy' } }, ['updateConfig', 'update_config', 'refresh'], ['摄像机更新失败', '服务器已更新']],
    ['the node answers nothing', { node: null }, ['updateConfig', 'update_config', 'refresh'], ['摄像机已更新', '服务器更新失败']],
    ['the node answers something unreadable', { node: new Error('DecodeError') }, ['updateConfig', 'update_config', 'refresh'], ['摄像机已更新', '服务器更新失败']],
    ['the node refuses', { node: { info: 'fail' } }, ['updateConfig', 'update_config', 'refresh'], ['摄像机已更新', '服务器更新失败']],
  ])('%s', async (_name, answers, calls, toasts) => {
    const result = await run(answers);
    expect(result.calls).toEqual(calls);
    expect(result.toasts).toEqual(toasts);
  });

  it('tells the page only when the camera took the configuration', async () => {
    // The two runs have separate mocks, so the single call counted here cannot leak into the check
    // below.
    expect((await run({})).onCameraUpdated).toHaveBeenCalledTimes(1);
    expect((await run({ camera: null })).onCameraUpdated).not.toHaveBeenCalled();
  });

  it('sends nothing without a session', async () => {
    // The null must be passed explicitly: leaving the argument out would select the default
    // session 's-1'.
    const result = await run({}, null);
    expect(result.calls).toEqual([]);
    expect(result.toasts).toEqual(['登录状态已失效,请重新登录']);
  });
});
