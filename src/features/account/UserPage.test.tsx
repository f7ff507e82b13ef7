import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../../api/types';
import { RequestTimeoutError } from '../../api/errors';
import { ToastHost } from '../../ui/toast';
import { rootNavigator } from '../../ui/navigator/rootNavigator';
import type { KeyValueStore } from '../../platform';
import { DataChangeNotifyManage, QUIT, RELOAD_USER_DATA } from '../../state/DataChangeNotifyManage';
import { deferred } from '../../test/kit';
import { JpushGlobal } from '../../state/JpushGlobal';
import { User } from '../../state/User';
import { UserManager } from '../../state/UserManager';
import { UserPage } from './UserPage';

const fakes = vi.hoisted(() => ({
  secure: undefined as unknown,
  pickImage: undefined as unknown,
  fetchCheck: undefined as unknown,
  uploadPortrait: undefined as unknown,
}));

vi.mock('../../platform', async (importOriginal) => {
  const { memoryStore } = await import('../../platform/keyValueStore');
  fakes.secure = memoryStore();
  fakes.pickImage = vi.fn();
  return {
    ...(await importOriginal<typeof import('../../platform')>()),
    secureStore: fakes.secure,
    imagePicker: { pickImage: fakes.pickImage },
  };
});

vi.mock('../../api/ApiClient', () => {
  fakes.fetchCheck = vi.fn();
  fakes.uploadPortrait = vi.fn();
  class ApiClient {
    fetchCheck = fakes.fetchCheck;
    uploadPortrait = fakes.uploadPortrait;
  }
  return { ApiClient };
});

type Mock<A extends unknown[], R> = ReturnType<typeof vi.fn<(...args: A) => R>>;
const secure = () => fakes.secure as KeyValueStore & { data: Map<string, string> };
const pickImage = () => fakes.pickImage as Mock<[], Promise<File | null>>;
const fetchCheck = () => fakes.fetchCheck as Mock<[string], Promise<Envelope>>;
const uploadPortrait = () => fakes.uploadPortrait as Mock<[File, string], Promise<Envelope>>;

const record = (portrait: string) => ({ session_code: 'S-1', user: { user_id: 7, phone: '13900001111', balance: 0, portrait } });
const store = (portrait = 'media/7.png') => secure().set('user', JSON.stringify(record(portrait)));
const image = () => new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' });

let calls: string[];
const realLogout = UserManager.logout.bind(UserManager);

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  DataChangeNotifyManage.list = [];
  secure().data.clear();
  calls = [];
  pickImage().mockReset();
  uploadPortrait().mockReset();
  fetchCheck().mockReset().mockResolvedValue({ code: 1, msg: '登录有效' });
  vi.spyOn(JpushGlobal, 'cleanJpushId').mockImplementation(async () => void calls.push('cleanJpushId'));
  vi.spyOn(JpushGlobal, 'initPlatformState').mockImplementation(async () => void calls.push('initPlatformState'));
  vi.spyOn(UserManager, 'userRefresh').mockImplementation(async () => void calls.push('userRefresh'));
  vi.spyOn(UserManager, 'logout').mockImplementation(() => {
    calls.push('logout');
    realLogout();
  });
});

describe('the start-up session check', () => {
  it.each([
    [0, ['cleanJpushId', 'logout'], 'signed out'],
    [1, ['initPlatformState'], 'signed in'],
    [-1, ['initPlatformState'], 'signed in'],
  ])('a check answering %i runs %j and leaves the tab %s', async (code, expected, state) => {
    await store();
    fetchCheck().mockResolvedValue({ code, msg: '' });
    render(<UserPage />);
    await waitFor(() => expect(calls).toEqual(expected));
    expect(fetchCheck()).toHaveBeenCalledWith('S-1');
    await waitFor(() => expect(secure().data.has('user')).toBe(state === 'signed in'));
    if (state === 'signed in') expect(await screen.findByTestId('user-phone')).toHaveTextContent('13900001111');
    else expect(screen.getByTestId('user-login')).toBeInTheDocument();
  });

  it('without a stored user asks nothing and shows "Log in/Sign up" with the default portrait', async () => {
    render(<UserPage />);
    expect(await screen.findByText('Log in/Sign up')).toBeInTheDocument();
    expect(screen.getByTestId('user-portrait-image')).toHaveAttribute('data-kind', 'default');
    expect(fetchCheck()).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('the double mount of development checks once and sets up push once', async () => {
    await store();
    render(<StrictMode><UserPage /></StrictMode>);
    expect(await screen.findByTestId('user-phone')).toHaveTextContent('13900001111');
    expect(fetchCheck()).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['initPlatformState']);
  });

  it('a check that gets no answer still shows the stored user', async () => {
    await store();
    fetchCheck().mockRejectedValue(new Error('offline'));
    render(<UserPage />);
    expect(await screen.findByTestId('user-phone')).toHaveTextContent('13900001111');
  });
});

describe('the change events', () => {
  it('a saved record and a sign-out both redraw the tab', async () => {
    render(<UserPage />);
    await screen.findByTestId('user-login');
    await act(() => User.save({ code: 1, info: record('') }));
    expect(await screen.findByTestId('user-phone')).toHaveTextContent('13900001111');
    act(() => UserManager.logout());
    expect(await screen.findByTestId('user-login')).toBeInTheDocument();
  });

  it('when reads of the record cross, the latest one is shown', async () => {
    render(<UserPage />);
    await screen.findByTestId('user-login');
    const older = deferred<Awaited<ReturnType<typeof UserManager.getUserInfo>>>();
    const read = vi.spyOn(UserManager, 'getUserInfo').mockImplementationOnce(() => older.promise);
    act(() => DataChangeNotifyManage.notify(RELOAD_USER_DATA));
    act(() => DataChangeNotifyManage.notify(QUIT));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await act(async () => older.resolve(record('')));
    expect(screen.getByTestId('user-login')).toBeInTheDocument();
    expect(screen.queryByTestId('user-phone')).toBeNull();
  });

  it('unmounting takes the tab off the listener list', async () => {
    const { unmount } = render(<UserPage />);
    expect(DataChangeNotifyManage.list).toHaveLength(1);
    unmount();
    expect(DataChangeNotifyManage.list).toHaveLength(0);
  });
});

describe('the portrait', () => {
  it.each([
    ['media/7.png', 'network'],
    ['', 'default'],
  ])('a stored portrait %j shows the %s picture', async (portrait, kind) => {
    await store(portrait);
    render(<UserPage />);
    await screen.findByTestId('user-phone');
    expect(screen.getByTestId('user-portrait-image')).toHaveAttribute('data-kind', kind);
  });

  it('an image that cannot be loaded gives way to the placeholder', async () => {
    await store();
    render(<UserPage />);
    await screen.findByTestId('user-phone');
    fireEvent.error(screen.getByTestId('user-portrait-image'));
    expect(screen.getByTestId('user-portrait-image')).toHaveAttribute('data-kind', 'placeholder');
  });

  it('a tap while signed out opens no picker', async () => {
    render(<UserPage />);
    await screen.findByTestId('user-login');
    fireEvent.click(screen.getByTestId('user-portrait'));
    await act(async () => undefined);
    expect(pickImage()).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'an empty portrait'],
    ['media/7.png', 'a portrait'],
  ])('with %j (%s) a picked image is uploaded with the session and the record refreshed', async (portrait) => {
    await store(portrait);
    const file = image();
    pickImage().mockResolvedValue(file);
    uploadPortrait().mockResolvedValue({ code: 1, msg: '上传成功' });
    render(<UserPage />);
    await screen.findByTestId('user-phone');
    fireEvent.click(screen.getByTestId('user-portrait'));
    await waitFor(() => expect(calls).toContain('userRefresh'));
    expect(uploadPortrait()).toHaveBeenCalledWith(file, 'S-1');
  });

  it.each([
    ['a refusal', { code: 0, msg: '图片格式不支持' }, '图片格式不支持'],
    ['code -1 with its msg', { code: -1, msg: '登录已失效' }, '登录已失效'],
    ['a reply without code', { msg: '' }, 'Could not upload the portrait. Please try again.'],
    ['code 2 without msg', { code: 2 }, 'Could not upload the portrait. Please try again.'],
    ['no usable answer', new Error('HTTP status 400'), 'Could not upload the portrait. Please try again.'],
  ])('%s is told in a toast and refreshes nothing', async (_case, answer, text) => {
    await store();
    pickImage().mockResolvedValue(image());
    if (answer instanceof Error) uploadPortrait().mockRejectedValue(answer);
    else uploadPortrait().mockResolvedValue(answer);
    render(<><UserPage /><ToastHost /></>);
    await screen.findByTestId('user-phone');
    fireEvent.click(screen.getByTestId('user-portrait'));
    expect(await screen.findByTestId('toast')).toHaveTextContent(text);
    expect(calls).not.toContain('userRefresh');
  });

  it('a time-out says the result is unknown and refreshes the record, which shows the portrait if it was stored', async () => {
    await store();
    pickImage().mockResolvedValue(image());
    uploadPortrait().mockRejectedValue(new RequestTimeoutError('no bytes moved'));
    render(<><UserPage /><ToastHost /></>);
    await screen.findByTestId('user-phone');
    fireEvent.click(screen.getByTestId('user-portrait'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('It may still have been saved');
    expect(calls).toContain('userRefresh');
  });

  it('a tap while an upload runs starts no second one', async () => {
    await store();
    pickImage().mockResolvedValue(image());
    let answer: (reply: Envelope) => void = () => undefined;
    uploadPortrait().mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<UserPage />);
    await screen.findByTestId('user-phone');
    fireEvent.click(screen.getByTestId('user-portrait'));
    await waitFor(() => expect(uploadPortrait()).toHaveBeenCalledTimes(1));
    // The upload runs under the loading dialog.
    expect(rootNavigator.stack().map((entry) => entry.presentation)).toEqual(['dialog']);
    fireEvent.click(screen.getByTestId('user-portrait'));
    await act(async () => answer({ code: 1, msg: '上传成功' }));
    expect(rootNavigator.stack()).toEqual([]);
    await waitFor(() => expect(calls).toContain('userRefresh'));
    expect(uploadPortrait()).toHaveBeenCalledTimes(1);
  });

  it('backing out of the picker uploads nothing', async () => {
    await store();
    pickImage().mockResolvedValue(null);
    render(<UserPage />);
    await screen.findByTestId('user-phone');
    fireEvent.click(screen.getByTestId('user-portrait'));
    await waitFor(() => expect(pickImage()).toHaveBeenCalled());
    await act(async () => undefined);
    expect(uploadPortrait()).not.toHaveBeenCalled();
  });
});
