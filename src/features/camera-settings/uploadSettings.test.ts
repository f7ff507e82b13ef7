/*
 * Checks the order of the three upload steps and what the user is told about each. The server is
 * asked first, and the camera and the media node are told after it accepts; a failure at the
 * camera does not stop the node. `run` builds a fake client from the chosen answers and returns
 * the recorded calls, the toasts and the callback that reports a stored upload, which the tables
 * compare.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../i18n/S';
import { RequestTimeoutError } from '../../api/errors';
import type { Envelope, MediaNodeReply, RelayReply } from '../../api/types';
import { DEFAULT_CONFIG } from './cameraConfig';
import type { UploadClient } from './uploadSettings';
import { uploadSettings } from './uploadSettings';

const record = { device_uuid: 'KLV1', resend_url: 'http://relay.test/KLV1', refresh_url: 'http://node.test/refresh' };

/**
 * A member left out means success, through the defaults in `run`. Null is different: defaults
 * replace undefined alone, so null reaches the code under test as a missing answer.
 */
interface Answers {
  server?: Envelope | Error;
  camera?: RelayReply | null;
  node?: MediaNodeReply | null | Error;
}

/**
 * Each call starts with its own arrays and mocks, so no case sees the calls of another.
 */
async function run({ server = { code: 1 }, camera = { code: 1, response: 'success' }, node = { info: 'success' } }: Answers, session: string | null = 's-1') {
  const calls: string[] = [];
  // An `Error` becomes a rejected promise and anything else a resolved one, so a table row can
  // describe a failure as plain data.
  const answer = <T,>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  // Each fake notes its name at the moment it is called, before its promise settles, so `calls`
  // shows the order in which the steps were started.
  const client: UploadClient = {
    updateConfig: vi.fn(() => (calls.push('updateConfig'), answer(server))),
    updateCameraConfig: vi.fn(() => (calls.push('update_config'), answer(camera))),
    nodeDeviceInfoRefresh: vi.fn(() => (calls.push('refresh'), answer(node))),
  };
  const toasts: string[] = [];
  const onServerStored = vi.fn();
  await uploadSettings(session, record, DEFAULT_CONFIG, { client, toast: (text) => toasts.push(text), onServerStored });
  return { calls, toasts, onServerStored };
}

// The expected toasts are the Chinese texts, so that table has to be loaded before any case runs.
beforeAll(async () => {
  await S.load('zh-CN');
});

describe('uploadSettings', () => {
  // The columns are the answers, the expected calls and the expected toasts. After the server
  // accepts, two toasts follow: the first for the camera, the second decided by the node's answer
  // although its text speaks of the server. A camera reply needs more than code 1: with the
  // response "busy" it counts as failed.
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

  // The callback depends on the server's answer alone. With camera and node both failing it is
  // still expected once; with a refusal or no connection, not at all.
  it.each<[string, Answers, boolean]>([
    ['all three succeed', {}, true],
    // The server holds the new values: a list read afterwards must not bring back the old ones.
    ['the camera step fails', { camera: null }, true],
    ['the camera and the node fail', { camera: { code: 0, msg: 'device not connected' }, node: null }, true],
    ['the server refuses', { server: { code: 0, msg: 'no' } }, false],
    ['the server cannot be reached', { server: new Error('offline') }, false],
  ])('the list reloads when the server stored the upload: %s', async (_name, answers, reloaded) => {
    expect((await run(answers)).onServerStored).toHaveBeenCalledTimes(reloaded ? 1 : 0);
  });

  // Passing null replaces the default session 's-1'. The empty call list shows that the check
  // comes before the first request, and the user gets the signed-out text as the one toast.
  it('sends nothing without a session', async () => {
    const result = await run({}, null);
    expect(result.calls).toEqual([]);
    expect(result.toasts).toEqual(['登录状态已失效,请重新登录']);
  });
});
