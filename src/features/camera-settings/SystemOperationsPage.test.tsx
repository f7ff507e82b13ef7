import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RelayReply } from '../../api/types';
import { S } from '../../i18n/S';
import type { FakeApi } from '../../test/kit';
import { fakeApi } from '../../test/kit';
import { showToast } from '../../ui/toast';
import { SystemOperationsPage } from './SystemOperationsPage';
import { argsOf, callNames, camera, openPage, settle } from './testKit';

vi.mock('../../ui/toast', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../ui/toast')>()), showToast: vi.fn() }));

type Command = 'restartCamera' | 'reset' | 'tfFormat';

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
/** What each command answers in the test running now. */
let replies: Partial<Record<Command, RelayReply | null | Promise<RelayReply | null>>>;
let client: FakeApi;

beforeAll(async () => {
  await S.load('zh-CN');
});

beforeEach(() => {
  replies = {};
  const reply = (command: Command) => async () => replies[command] ?? null;
  client = fakeApi({ restartCamera: reply('restartCamera'), reset: reply('reset'), tfFormat: reply('tfFormat') });
  vi.mocked(showToast).mockClear();
  openPage(<SystemOperationsPage camera={camera()} client={client} />);
});

describe('SystemOperationsPage', () => {
  it('every press of restart sends one command at once, even while one is pending', async () => {
    replies.restartCamera = new Promise(() => undefined);
    fireEvent.click(screen.getByTestId('system-restart'));
    fireEvent.click(screen.getByTestId('system-restart'));
    await settle();
    expect(argsOf(client, 'restartCamera')).toEqual([['http://relay.test/KLV7', 'KLV7'], ['http://relay.test/KLV7', 'KLV7']]);
    expect(screen.queryByTestId('system-confirm')).toBeNull();
  });

  it.each<[string, Command, string]>([
    ['system-reset', 'reset', '设备正在重置, 请稍等...'],
    ['system-format', 'tfFormat', '内存卡正在格式化, 请稍等...'],
  ])('%s asks first: cancelled it sends nothing, confirmed it sends and tells', async (button, call, text) => {
    replies[call] = { code: 1, msg: 'success', response: 'success' };
    fireEvent.click(screen.getByTestId(button));
    fireEvent.click(screen.getByTestId('system-confirm-cancel'));
    await settle();
    expect(callNames(client)).toEqual([]);
    fireEvent.click(screen.getByTestId(button));
    fireEvent.click(screen.getAllByTestId('system-confirm-ok').at(-1) as HTMLElement);
    await settle();
    expect(callNames(client)).toEqual([call]);
    expect(toasts()).toEqual([text]);
  });

  it.each<[string, Command, string, RelayReply | null, string]>([
    ['system-restart', 'restartCamera', 'an offline camera', { code: 0, msg: 'device not connected', response: '' }, '设备重启失败，请稍后重试'],
    ['system-restart', 'restartCamera', 'a refusal', { code: 0, msg: 'busy' }, '设备重启失败，请稍后重试'],
    // A relay call with a failed status, a dropped connection or no answer in time completes with nothing.
    ['system-restart', 'restartCamera', 'no answer', null, '设备重启失败，请稍后重试'],
    ['system-reset', 'reset', 'no answer', null, '设备重置失败，请稍后重试'],
    ['system-format', 'tfFormat', 'no answer', null, '内存卡格式化失败，请稍后重试'],
  ])('%s (%s) told %s says it failed', async (button, call, _name, reply, text) => {
    replies[call] = reply;
    fireEvent.click(screen.getByTestId(button));
    const ok = screen.queryAllByTestId('system-confirm-ok').at(-1);
    if (ok) fireEvent.click(ok);
    await settle();
    expect(callNames(client)).toEqual([call]);
    expect(toasts()).toEqual([text]);
  });
});
