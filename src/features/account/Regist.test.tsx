import type { Envelope } from '../../api/types';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import type { ReactElement } from 'react';
import { showToast } from '../../ui/toast';
import { DataChangeNotifyManage } from '../../state/DataChangeNotifyManage';
import type { DataChangeEvent } from '../../state/DataChangeNotifyManage';
import { JpushGlobal } from '../../state/JpushGlobal';
import { RequestTimeoutError } from '../../api/errors';
import { dialogOpen, fakeDevice, fakeServer, openPage, settle, signedInReply } from './accountPageFixtures';
import { deferred } from '../../test/kit';
import { Forgot } from './Forgot';
import { Login } from './Login';
import { Regist } from './Regist';

vi.mock('../../api/ApiClient', async () => (await import('./accountPageFixtures')).fakeApiClientModule());
vi.mock('../../platform', async (importOriginal) =>
  (await import('./accountPageFixtures')).fakePlatformModule(await importOriginal<typeof import('../../platform')>()));
vi.mock('../../ui/toast', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../ui/toast')>();
  return { ...original, showToast: vi.fn() };
});

/** A page opened on its own, with no login page to go back to. */
const noLogin = () => undefined;
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const TIMED_OUT = 'No answer in time. The change may still have been made: check before trying again.';
const SENT = { code: 1, msg: '发送成功', info: { SendStatusSet: [{ Code: 'Ok' }] } };

interface PageCase {
  name: string;
  page: () => ReactElement;
  prefix: 'regist' | 'forgot';
  smsType: '' | 'forgot';
  submitCall: 'fetchRegist' | 'fetchForgot';
  submitArgs: unknown[];
  dialogText: string;
  agreement: boolean;
}

const pages: PageCase[] = [
  {
    name: 'Regist',
    page: () => <Regist onLogin={noLogin} />,
    prefix: 'regist',
    smsType: '',
    submitCall: 'fetchRegist',
    submitArgs: ['13812345678', 'secret12', '4321', false],
    dialogText: 'submit',
    agreement: true,
  },
  {
    name: 'Forgot',
    page: () => <Forgot onLogin={noLogin} />,
    prefix: 'forgot',
    smsType: 'forgot',
    submitCall: 'fetchForgot',
    submitArgs: ['13812345678', 'secret12', '4321'],
    dialogText: 'Submitting...',
    agreement: false,
  },
];

function fill(prefix: string, code = '4321'): void {
  fireEvent.change(screen.getByTestId(`${prefix}-phone`), { target: { value: '13812345678' } });
  fireEvent.change(screen.getByTestId(`${prefix}-password`), { target: { value: 'secret12' } });
  fireEvent.change(screen.getByTestId('sms-code'), { target: { value: code } });
}

let events: DataChangeEvent[];
let alarmReloads: string[];
let stopAlarmReloads: () => void = () => undefined;

beforeEach(() => {
  alarmReloads = [];
  stopAlarmReloads = JpushGlobal.streamController.subscribe((event) => alarmReloads.push(event));
  fakeServer.reset();
  fakeDevice.secure.data.clear();
  vi.mocked(showToast).mockClear();
  DataChangeNotifyManage.list = [];
  events = [];
  DataChangeNotifyManage.add({ notify: (event) => events.push(event) });
});

afterEach(() => {
  stopAlarmReloads();
  vi.useRealTimers();
});

describe.each(pages)('$name', ({ page, prefix, smsType, submitCall, submitArgs, dialogText, agreement }) => {
  it('asks for an SMS code once and shows the seconds left until it may ask again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPage(page());
    fill(prefix);
    fakeServer.answer('fetchSms', SENT);
    fireEvent.click(screen.getByTestId('sms-send'));
    expect(screen.getByTestId('sms-counter')).toHaveTextContent('120 s');
    expect(screen.queryByTestId('sms-send')).toBeNull();
    await settle();
    expect(fakeServer.calls).toEqual([{ name: 'fetchSms', args: ['13812345678', smsType] }]);
    expect(toasts()).toEqual(['Send succesfully~']);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('sms-counter')).toHaveTextContent('118 s');
    act(() => vi.advanceTimersByTime(118_000));
    expect(screen.getByTestId('sms-send')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sms-send'));
    await settle();
    expect(fakeServer.names()).toEqual(['fetchSms', 'fetchSms']);
  });

  it('an accepted request whose report is not "Ok" shows the whole reply', async () => {
    await openPage(page());
    const reply = { code: 1, msg: '发送成功', info: { SendStatusSet: [{ Code: 'LimitExceeded' }] } };
    fakeServer.answer('fetchSms', reply);
    fireEvent.click(screen.getByTestId('sms-send'));
    await settle();
    expect(toasts()).toEqual([JSON.stringify(reply)]);
  });

  it.each([
    ['gets no reply', new TypeError('Failed to fetch'), 'Could not reach the server. Check your connection and try again.'],
    ['gets no answer in time', new RequestTimeoutError('no answer'), TIMED_OUT],
  ])('an SMS request that %s says so and lets the user ask again', async (_name, answer, text) => {
    await openPage(page());
    fakeServer.answer('fetchSms', answer);
    fireEvent.click(screen.getByTestId('sms-send'));
    await settle();
    expect(toasts()).toEqual([text]);
    expect(screen.getByTestId('sms-send')).toBeInTheDocument();
  });

  it('submits, stores the reply as the session and returns to the page below', async () => {
    const navigator = await openPage(page(), [<p key="below">below</p>]);
    fill(prefix);
    if (agreement) fireEvent.click(screen.getByTestId('agreement-check'));
    fakeServer.answer(submitCall, signedInReply('sess-new'));
    fireEvent.click(screen.getByTestId(`${prefix}-submit`));
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent(dialogText);
    await settle();
    expect(fakeServer.calls).toEqual([{ name: submitCall, args: submitArgs }]);
    expect(JSON.parse(fakeDevice.secure.data.get('user') ?? 'null')).toMatchObject({ session_code: 'sess-new' });
    expect(events).toEqual(['RELOAD_USER_DATA', 'RELOAD_CAMERA_DATA']);
    expect(navigator.stack()).toHaveLength(1);
    // The new session's alarm messages are loaded at once.
    expect(alarmReloads).toEqual(['anything']);
  });

  it('a success reply without a user record is a failed sign-in that says why', async () => {
    const navigator = await openPage(page());
    fill(prefix);
    if (agreement) fireEvent.click(screen.getByTestId('agreement-check'));
    fakeServer.answer(submitCall, { code: 1, msg: '成功' });
    fireEvent.click(screen.getByTestId(`${prefix}-submit`));
    await settle();
    expect(fakeDevice.secure.data.has('user')).toBe(false);
    expect(dialogOpen(navigator)).toBe(false);
    expect(screen.getByTestId(`${prefix}-submit`)).toBeInTheDocument();
    expect(toasts()).toEqual(['The server did not send your account. Please try again.']);
    expect(alarmReloads).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['no reply', new TypeError('Failed to fetch'), 'Could not reach the server. Check your connection and try again.'],
    // The account may have been made or the password changed: the page says the result is unknown.
    ['no answer in time', new RequestTimeoutError('no answer'), TIMED_OUT],
  ])('%s closes the dialog, shows why and keeps the form', async (_name, answer, text) => {
    const navigator = await openPage(page());
    fill(prefix);
    if (agreement) fireEvent.click(screen.getByTestId('agreement-check'));
    fakeServer.answer(submitCall, answer);
    fireEvent.click(screen.getByTestId(`${prefix}-submit`));
    await settle();
    expect(dialogOpen(navigator)).toBe(false);
    expect(navigator.stack()).toHaveLength(1);
    expect(toasts()).toEqual([text]);
    expect(screen.getByTestId('sms-code')).toHaveValue('4321');
    expect(screen.getByTestId(`${prefix}-password`)).toHaveValue('secret12');
    expect(fakeDevice.secure.data.has('user')).toBe(false);
  });

  it('a second tap while the request runs sends nothing', async () => {
    await openPage(page());
    fill(prefix);
    if (agreement) fireEvent.click(screen.getByTestId('agreement-check'));
    fakeServer.answer(submitCall, deferred<Envelope>().promise);
    fireEvent.click(screen.getByTestId(`${prefix}-submit`));
    fireEvent.click(screen.getByTestId(`${prefix}-submit`));
    await settle();
    expect(fakeServer.names()).toEqual([submitCall]);
  });

  it('opened from the login page, its "Log in" link replaces it with the login page', async () => {
    const navigator = await openPage(<Login />);
    fireEvent.click(screen.getByTestId(`login-${prefix}-link`));
    fireEvent.click(screen.getByTestId(`${prefix}-login-link`));
    const [only] = navigator.stack();
    expect(navigator.stack()).toHaveLength(1);
    expect(isValidElement(only?.element) && only.element.type).toBe(Login);
  });
});

describe('a refused SMS request', () => {
  // No code is on its way, so nothing makes the user wait before asking again (a mistyped number).
  it.each([
    { name: 'Regist', page: () => <Regist onLogin={noLogin} /> },
    { name: 'Forgot', page: () => <Forgot onLogin={noLogin} /> },
  ])('on $name brings the send button back at once', async ({ page }) => {
    await openPage(page());
    fakeServer.answer('fetchSms', { code: 0, msg: '该手机号已注册' });
    fireEvent.click(screen.getByTestId('sms-send'));
    await settle();
    expect(toasts()).toEqual(['该手机号已注册']);
    expect(screen.getByTestId('sms-send')).toBeInTheDocument();
    expect(screen.queryByTestId('sms-counter')).toBeNull();
  });
});

describe('Regist', () => {
  it('with the agreement unticked sends nothing', async () => {
    await openPage(<Regist onLogin={noLogin} />);
    fill('regist');
    fireEvent.click(screen.getByTestId('regist-submit'));
    await settle();
    expect(fakeServer.calls).toEqual([]);
    expect(toasts()).toEqual(['Please read and accept the User Agreement and the Privacy Policy.']);
  });

  it('stops its count-down when it closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const navigator = await openPage(<Regist onLogin={noLogin} />);
    fakeServer.answer('fetchSms', SENT);
    fireEvent.click(screen.getByTestId('sms-send'));
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    act(() => void navigator.pop());
    for (const entry of navigator.getSnapshot()) act(() => navigator.remove(entry.id));
    expect(vi.getTimerCount()).toBe(0);
  });
});
