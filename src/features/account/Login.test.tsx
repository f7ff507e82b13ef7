import type { Envelope } from '../../api/types';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/log';
import { settings } from '../../config/settings';
import { DataChangeNotifyManage } from '../../state/DataChangeNotifyManage';
import type { DataChangeEvent } from '../../state/DataChangeNotifyManage';
import { JpushGlobal } from '../../state/JpushGlobal';
import { showToast } from '../../ui/toast';
import { dialogOpen, fakeDevice, fakeServer, finishLeaving, openPage, settle, signedInReply } from './accountPageFixtures';
import { deferred } from '../../test/kit';
import { Login } from './Login';

vi.mock('../../api/ApiClient', async () => (await import('./accountPageFixtures')).fakeApiClientModule());
vi.mock('../../platform', async (importOriginal) =>
  (await import('./accountPageFixtures')).fakePlatformModule(await importOriginal<typeof import('../../platform')>()));
vi.mock('../../ui/toast', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../ui/toast')>();
  return { ...original, showToast: vi.fn() };
});

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const AGREEMENT_TOAST = 'Please read and accept the User Agreement and the Privacy Policy.';

function fill(phone: string, password: string): void {
  fireEvent.change(screen.getByTestId('login-phone'), { target: { value: phone } });
  fireEvent.change(screen.getByTestId('login-password'), { target: { value: password } });
}
const tick = () => fireEvent.click(screen.getByTestId('agreement-check'));
const submit = () => fireEvent.click(screen.getByTestId('login-submit'));

let events: DataChangeEvent[];
let refreshes: string[];
let logLines: string[];
let stopRefreshes: () => void;

beforeEach(() => {
  fakeServer.reset();
  fakeDevice.secure.data.clear();
  fakeDevice.platform = 'web';
  fakeDevice.id = () => Promise.resolve('device-0001');
  vi.mocked(showToast).mockClear();
  DataChangeNotifyManage.list = [];
  events = [];
  DataChangeNotifyManage.add({ notify: (event) => events.push(event) });
  refreshes = [];
  stopRefreshes = JpushGlobal.streamController.subscribe((event) => refreshes.push(event));
  vi.spyOn(JpushGlobal, 'initPlatformState').mockReset().mockResolvedValue(undefined);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  stopRefreshes();
  setLogSink(() => undefined);
});

describe('password login', () => {
  it.each([
    ['empty fields', '', ''],
    ['filled fields', '13800138000', 'kelvo2024'],
  ])('with the agreement unticked sends nothing (%s)', async (_name, phone, password) => {
    const navigator = await openPage(<Login />);
    fill(phone, password);
    submit();
    await settle();
    expect(fakeServer.calls).toEqual([]);
    expect(toasts()).toEqual([AGREEMENT_TOAST]);
    expect(dialogOpen(navigator)).toBe(false);
  });

  it('signs in: stores the record, publishes both reloads, closes dialog and page, starts push, refreshes alarms', async () => {
    const navigator = await openPage(<Login />);
    fill('13800138000', 'kelvo2024');
    tick();
    fakeServer.answer('fetchLogin', signedInReply('sess-secret-1'));
    submit();
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('Logging in...');
    await settle();
    expect(fakeServer.calls).toEqual([{ name: 'fetchLogin', args: ['13800138000', 'kelvo2024', false] }]);
    expect(JSON.parse(fakeDevice.secure.data.get('user') ?? 'null')).toMatchObject({ session_code: 'sess-secret-1' });
    expect(events).toEqual(['RELOAD_USER_DATA', 'RELOAD_CAMERA_DATA']);
    expect(navigator.stack()).toEqual([]);
    expect(JpushGlobal.initPlatformState).toHaveBeenCalledTimes(1);
    expect(refreshes).toEqual(['anything']);
    expect(logLines.join('\n')).not.toMatch(/kelvo2024|sess-secret-1/);
  });

  it('a refusal closes the dialog, shows the server text and keeps the page and what was typed', async () => {
    const navigator = await openPage(<Login />);
    fill('13800138000', 'wrong-pass');
    tick();
    fakeServer.answer('fetchLogin', { code: 0, msg: '手机号或密码错误' });
    submit();
    await settle();
    expect(toasts()).toEqual(['手机号或密码错误']);
    expect(navigator.stack()).toHaveLength(1);
    expect(screen.getByTestId('login-phone')).toHaveValue('13800138000');
    expect(screen.getByTestId('login-password')).toHaveValue('wrong-pass');
    expect(fakeDevice.secure.data.has('user')).toBe(false);
    expect(JpushGlobal.initPlatformState).not.toHaveBeenCalled();
  });

  it('a call that fails without a reply closes the dialog with one pop and says so; the page keeps its fields', async () => {
    const navigator = await openPage(<Login />);
    fill('13800138000', 'kelvo2024');
    tick();
    fakeServer.answer('fetchLogin', new TypeError('Failed to fetch'));
    submit();
    await settle();
    expect(navigator.stack()).toHaveLength(1);
    expect(dialogOpen(navigator)).toBe(false);
    expect(toasts()).toEqual(['Could not reach the server. Check your connection and try again.']);
    expect(screen.getByTestId('login-password')).toHaveValue('kelvo2024');
    // The page is usable again.
    fakeServer.answer('fetchLogin', signedInReply());
    submit();
    await settle();
    expect(navigator.stack()).toEqual([]);
  });

  it('a second tap while the request runs sends nothing', async () => {
    await openPage(<Login />);
    fill('13800138000', 'kelvo2024');
    tick();
    const reply = deferred<Envelope>();
    fakeServer.answer('fetchLogin', reply.promise);
    submit();
    submit();
    await settle();
    expect(fakeServer.names()).toEqual(['fetchLogin']);
    reply.resolve({ code: 0, msg: 'no' });
    await settle();
    submit();
    await settle();
    expect(fakeServer.names()).toEqual(['fetchLogin', 'fetchLogin']);
  });

  it.each([
    ['a sign-in', signedInReply(), 1],
    ['a refusal', { code: 0, msg: '手机号或密码错误' }, 2],
    ['no reply', new TypeError('Failed to fetch'), 2],
  ])('after the back action closed the dialog, %s pops nothing but what is its own', async (_name, answer, left) => {
    const navigator = await openPage(<Login />, [<p key="below">below</p>]);
    fill('13800138000', 'kelvo2024');
    tick();
    const reply = deferred<Envelope>();
    fakeServer.answer('fetchLogin', reply.promise);
    submit();
    await settle();
    act(() => void navigator.pop());
    if (answer instanceof Error) reply.reject(answer);
    else reply.resolve(answer);
    await settle();
    expect(navigator.stack()).toHaveLength(left);
  });

  it('a sign-in answered while another dialog came up over it closes the loading dialog and the page, and leaves that dialog', async () => {
    const navigator = await openPage(<Login />);
    fill('13800138000', 'kelvo2024');
    tick();
    const reply = deferred<Envelope>();
    fakeServer.answer('fetchLogin', reply.promise);
    submit();
    await settle();
    const other = <p data-testid="other-dialog">update</p>;
    act(() => void navigator.push(other, { presentation: 'dialog' }));
    reply.resolve(signedInReply());
    await settle();
    expect(navigator.stack().map((entry) => entry.element)).toEqual([other]);
  });

  it('a typed password is in the field but not in the markup', async () => {
    await openPage(<Login />);
    fill('13800138000', 'kelvo2024');
    fireEvent.click(screen.getByTestId('login-password-eye'));
    fireEvent.click(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password')).toHaveValue('kelvo2024');
    expect(document.body.innerHTML).not.toContain('kelvo2024');
  });

  it('the password shows while its eye is pressed on, hidden otherwise', async () => {
    await openPage(<Login />);
    const field = () => screen.getByTestId('login-password');
    expect(field()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByTestId('login-password-eye'));
    expect(field()).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByTestId('login-password-eye'));
    expect(field()).toHaveAttribute('type', 'password');
  });

  it.each([
    ['without info', { code: 1, msg: '登录成功' }],
    ['with info null', { code: 1, msg: '登录成功', info: null }],
    ['with info that has no session code', { code: 1, msg: '登录成功', info: { user: { user_id: 1 } } }],
  ])('a success reply %s is a failed sign-in: nothing stored, the page stays and says why', async (_name, reply) => {
    const navigator = await openPage(<Login />);
    fill('13800138000', 'kelvo2024');
    tick();
    fakeServer.answer('fetchLogin', reply);
    submit();
    await settle();
    expect(fakeDevice.secure.data.has('user')).toBe(false);
    expect(events).toEqual([]);
    expect(navigator.stack()).toHaveLength(1);
    expect(dialogOpen(navigator)).toBe(false);
    expect(toasts()).toEqual(['The server did not send your account. Please try again.']);
    expect(JpushGlobal.initPlatformState).not.toHaveBeenCalled();
  });

  it.each([
    ['user-agreement-link', `${settings.webHost}/protocol/yonghuxieyi.html`],
    ['privacy-policy-link', `${settings.webHost}/protocol/yinsizhengce.html`],
  ])('%s opens the in-app web page on its address', async (link, url) => {
    const navigator = await openPage(<Login />);
    fireEvent.click(screen.getByTestId(link));
    expect(navigator.stack().at(-1)).toMatchObject({ name: 'webPage', presentation: 'fullscreenDialog' });
    expect(screen.getByTestId('web-page')).toHaveTextContent(url);
  });

  it.each([
    ['login-regist-link', 'regist-page'],
    ['login-forgot-link', 'forgot-page'],
  ])('%s replaces the login page with %s', async (link, page) => {
    const navigator = await openPage(<Login />);
    fireEvent.click(screen.getByTestId(link));
    expect(navigator.stack()).toHaveLength(1);
    expect(screen.getByTestId(page)).toBeInTheDocument();
  });
});

describe('device login', () => {
  beforeEach(() => {
    fakeDevice.platform = 'ios';
  });

  it.each(['web', 'android'] as const)('is not offered on %s', async (platform) => {
    fakeDevice.platform = platform;
    await openPage(<Login />);
    expect(screen.queryByTestId('login-device-link')).toBeNull();
    expect(screen.getByTestId('login-regist-link')).toBeInTheDocument();
  });

  it.each([
    {
      case: 'a new device registers and is signed in by the registration reply alone',
      check: { code: 0, msg: '设备账号不存在' },
      calls: [
        { name: 'fetchCheckUdid', args: ['device-0001'] },
        { name: 'fetchRegist', args: ['device-0001', settings.devicePassword, '', true] },
      ],
      push: 1,
    },
    {
      case: 'a known device signs in, without starting push',
      check: { code: 1, msg: '设备账号已存在' },
      calls: [
        { name: 'fetchCheckUdid', args: ['device-0001'] },
        { name: 'fetchLogin', args: ['device-0001', settings.devicePassword, true] },
      ],
      push: 0,
    },
  ])('$case', async ({ check, calls, push }) => {
    const navigator = await openPage(<Login />);
    fakeServer.answer('fetchCheckUdid', check);
    fakeServer.answer('fetchRegist', signedInReply('sess-dev'));
    fakeServer.answer('fetchLogin', signedInReply('sess-dev'));
    fireEvent.click(screen.getByTestId('login-device-link'));
    await settle();
    expect(fakeServer.calls).toEqual(calls);
    expect(navigator.stack()).toEqual([]);
    expect(events).toEqual(['RELOAD_USER_DATA', 'RELOAD_CAMERA_DATA']);
    expect(JpushGlobal.initPlatformState).toHaveBeenCalledTimes(push);
    // Every sign-in reloads the alarm messages.
    expect(refreshes).toEqual(['anything']);
    expect(logLines.join('\n')).not.toContain(settings.devicePassword);
  });

  it.each([
    ['registration', { code: 0 }, 'fetchRegist' as const],
    ['sign-in', { code: 1 }, 'fetchLogin' as const],
  ])('a refused %s closes the dialog and shows the server text', async (_name, check, call) => {
    const navigator = await openPage(<Login />);
    fakeServer.answer('fetchCheckUdid', check);
    fakeServer.answer(call, { code: 0, msg: '设备账号密码不正确' });
    fireEvent.click(screen.getByTestId('login-device-link'));
    await settle();
    expect(navigator.stack()).toHaveLength(1);
    expect(toasts()).toEqual(['设备账号密码不正确']);
  });

  it('ignores the agreement box', async () => {
    await openPage(<Login />);
    fakeServer.answer('fetchCheckUdid', { code: 1 });
    fakeServer.answer('fetchLogin', signedInReply());
    fireEvent.click(screen.getByTestId('login-device-link'));
    await settle();
    expect(toasts()).toEqual([]);
    expect(fakeServer.names()).toEqual(['fetchCheckUdid', 'fetchLogin']);
  });

  it('an identifier that cannot be read sends nothing and leaves the page as it was', async () => {
    fakeDevice.id = () => Promise.reject(new Error('no identifier'));
    const navigator = await openPage(<Login />);
    fireEvent.click(screen.getByTestId('login-device-link'));
    await settle();
    expect(fakeServer.calls).toEqual([]);
    expect(navigator.stack()).toHaveLength(1);
    expect(dialogOpen(navigator)).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('a page closed while the identifier is read sends nothing', async () => {
    let give: (id: string) => void = () => undefined;
    fakeDevice.id = () => new Promise((done) => (give = done));
    const navigator = await openPage(<Login />);
    fireEvent.click(screen.getByTestId('login-device-link'));
    fireEvent.click(screen.getByTestId('account-close'));
    finishLeaving(navigator);
    await settle();
    give('device-0001');
    await settle();
    expect(fakeServer.calls).toEqual([]);
    expect(navigator.stack()).toEqual([]);
  });

  it('a failure without a reply between the two calls closes the dialog once', async () => {
    const navigator = await openPage(<Login />);
    fakeServer.answer('fetchCheckUdid', { code: 0 });
    fakeServer.answer('fetchRegist', new TypeError('Failed to fetch'));
    fireEvent.click(screen.getByTestId('login-device-link'));
    await settle();
    expect(navigator.stack()).toHaveLength(1);
    expect(toasts()).toEqual(['Could not reach the server. Check your connection and try again.']);
  });
});
