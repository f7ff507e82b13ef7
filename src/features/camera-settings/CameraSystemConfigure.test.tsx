import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraSystemConfigure } from './CameraSystemConfigure';
import { showToast } from '../../ui/toast';
import { camera, fakeApi, openPage, settle } from './testKit';

vi.mock('../../api/ApiClient', async () => (await import('./testKit')).fakeApiClientModule());
vi.mock('../../ui/toast', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../ui/toast')>()), showToast: vi.fn() }));

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const commands = () => fakeApi.names();

beforeEach(() => {
  fakeApi.reset();
  vi.mocked(showToast).mockClear();
  openPage(<CameraSystemConfigure camera={camera()} />);
});

describe('CameraSystemConfigure', () => {
  it('every press of restart sends one command at once, even while one is pending', async () => {
    fakeApi.answer('restartCamera', new Promise(() => undefined));
    fireEvent.click(screen.getByTestId('system-restart'));
    fireEvent.click(screen.getByTestId('system-restart'));
    await settle();
    expect(fakeApi.argsOf('restartCamera')).toEqual([['http://relay.test/KLV7', 'KLV7'], ['http://relay.test/KLV7', 'KLV7']]);
    expect(screen.queryByTestId('system-confirm')).toBeNull();
  });

  it.each([
    ['system-reset', 'reset', '设备正在重置, 请稍等...'],
    ['system-format', 'tfFormat', '内存卡正在格式化, 请稍等...'],
  ])('%s asks first: cancelled it sends nothing, confirmed it sends and tells', async (button, call, text) => {
    fakeApi.answer(call, { code: 1, msg: 'success', response: 'success' });
    fireEvent.click(screen.getByTestId(button));
    fireEvent.click(screen.getByTestId('system-confirm-cancel'));
    await settle();
    expect(commands()).toEqual([]);
    fireEvent.click(screen.getByTestId(button));
    fireEvent.click(screen.getAllByTestId('system-confirm-ok').at(-1) as HTMLElement);
    await settle();
    expect(commands()).toEqual([call]);
    expect(toasts()).toEqual([text]);
  });

  it.each([
    ['an offline camera', { code: 0, msg: 'device not connected', response: '' }],
    ['no answer', null],
  ])('%s shows nothing', async (_name, reply) => {
    fakeApi.answer('restartCamera', reply);
    fireEvent.click(screen.getByTestId('system-restart'));
    await settle();
    expect(toasts()).toEqual([]);
  });
});
