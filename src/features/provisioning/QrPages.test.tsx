import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../../api/types';
import { settings } from '../../config/settings';
import { S, SContext } from '../../i18n/S';
import type { PermissionStatus } from '../../platform';
import { memoryStore } from '../../platform/keyValueStore';
import { setLogSink } from '../../platform/log';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { WebPageArguments } from '../../ui/navigator/routeArguments';
import { ToastHost } from '../../ui/toast';
import { UserManager } from '../../state/UserManager';
import { deferred, fakeApi, settle as settleKit } from '../../test/kit';
import { QrConfigurePage } from './QrConfigurePage';
import { QrEnlargePage } from './QrEnlargePage';
import type { WifiFormPlatform } from './useWifiForm';

const fakes = vi.hoisted(() => ({
  brightness: { available: true, level: null as number | null, set: [] as (number | null)[], read: undefined as (() => Promise<number | null>) | undefined },
  awake: { held: 0 },
}));

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  screenBrightness: {
    get available() {
      return fakes.brightness.available;
    },
    read: () => (fakes.brightness.read ?? (async () => fakes.brightness.level))(),
    set: async (level: number | null) => {
      fakes.brightness.set.push(level);
    },
  },
  screenAwake: {
    request: () => {
      fakes.awake.held += 1;
      return () => {
        fakes.awake.held -= 1;
      };
    },
    get held() {
      return fakes.awake.held > 0;
    },
  },
}));

let zh: S;
let en: S;
beforeAll(async () => {
  en = await S.load('en-US');
  zh = await S.load('zh-CN');
});

const settle = () => act(() => settleKit());
const flow = { close: vi.fn(), backToSteps: vi.fn() };
const noCamera = async (): Promise<Envelope> => ({ code: 1, msg: '', info: 0 });

interface Phone extends WifiFormPlatform {
  secureStore: ReturnType<typeof memoryStore>;
  settingsOpened: number;
}

/** A phone on network `ssid` (null: the reader answers nothing), or a browser when `readsName` is false. */
function phone({
  ssid = null as string | null,
  location = 'granted' as PermissionStatus,
  readsName = true,
  locationError = null as Error | null,
  currentName = async (): Promise<string | null> => ssid,
} = {}): Phone {
  const device: Phone = {
    secureStore: memoryStore(),
    settingsOpened: 0,
    wifi: { readsName, switchOn: async () => undefined, currentName },
    locationPermission: {
      request: async () => {
        if (locationError) throw locationError;
        return location;
      },
      status: async () => location,
      openAppSettings: async () => {
        device.settingsOpened += 1;
      },
    },
  };
  return device;
}

function renderWith(home: ReactNode, s: S = zh): { navigator: NavigatorStore; close: () => void } {
  const navigator = new NavigatorStore();
  const { unmount } = render(
    <SContext.Provider value={s}>
      <RootNavigatorView navigator={navigator} home={home} />
      <ToastHost />
    </SContext.Provider>,
  );
  return { navigator, close: unmount };
}

const nameField = () => screen.getByTestId('qr-configure-name');
const passwordField = () => screen.getByTestId('qr-configure-password');
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

/** Gives canvases a 2D context and boxes a size, so the QR page draws its code as a browser does. */
function letCanvasesDraw(): void {
  const painter = { fillStyle: '', fillRect: () => undefined };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(painter as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 300 } as DOMRect);
}

beforeEach(() => {
  Object.assign(fakes.brightness, { available: true, level: null, set: [], read: undefined });
  fakes.awake.held = 0;
  flow.close.mockClear();
  flow.backToSteps.mockClear();
  vi.spyOn(UserManager, 'getUserId').mockResolvedValue(42);
  vi.spyOn(UserManager, 'isLogined').mockResolvedValue(true);
  vi.spyOn(UserManager, 'getUserSession').mockResolvedValue('sess');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('QrConfigurePage', () => {
  it('on the network the phone is on, fills the password used there before', async () => {
    const device = phone({ ssid: 'home' });
    device.secureStore.data.set('pass', JSON.stringify({ home: 'abcd1234' }));
    renderWith(<QrConfigurePage flow={flow} platform={device} />);
    await settle();
    expect(nameField()).toHaveValue('home');
    expect(passwordField()).toHaveValue('abcd1234');
    expect(passwordField()).toHaveAttribute('placeholder', '');
  });

  it('a typed or remembered password never stands in the markup', async () => {
    const device = phone({ ssid: 'home' });
    device.secureStore.data.set('pass', JSON.stringify({ home: 'remembered-1234' }));
    const { close } = renderWith(<QrConfigurePage flow={flow} platform={device} />);
    await settle();
    expect(passwordField()).toHaveValue('remembered-1234');
    expect(document.body.innerHTML).not.toContain('remembered-1234');
    type(passwordField(), 'typed-secret-99');
    await settle();
    expect(passwordField()).toHaveValue('typed-secret-99');
    expect(document.body.innerHTML).not.toContain('typed-secret-99');
    close();
  });

  it('a password typed while the remembered one was being read is kept', async () => {
    const device = phone({ ssid: 'home' });
    device.secureStore.data.set('pass', JSON.stringify({ home: 'abcd1234' }));
    const held = deferred<undefined>();
    const read = device.secureStore.get;
    vi.spyOn(device.secureStore, 'get').mockImplementation(async (key) => {
      await held.promise;
      return read(key);
    });
    renderWith(<QrConfigurePage flow={flow} platform={device} />);
    await settle();
    expect(nameField()).toHaveValue('home');
    type(passwordField(), 'typed-now');
    await act(async () => held.resolve(undefined));
    await settle();
    expect(passwordField()).toHaveValue('typed-now');
  });

  it('a failing plugin is logged by its kind, not by what its text carries', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      renderWith(<QrConfigurePage flow={flow} platform={phone({ locationError: new TypeError('no access to network home-5G') })} />);
      await settle();
    } finally {
      setLogSink(previous);
    }
    expect(lines.join('\n')).toContain('TypeError');
    expect(lines.join('\n')).not.toContain('home-5G');
  });

  it.each<[string, () => Phone, string, string]>([
    ['a phone still reading the name', () => phone({ currentName: () => new Promise<string | null>(() => undefined) }), '正在获取wifi名称,长时间未获取请手动输入...', '请等待自动获取wifi名称'],
    ['a phone whose reader answered nothing', () => phone({ ssid: null }), '请输入wifi名称', '请输入wifi名称'],
    ['a phone whose location permission was refused', () => phone({ location: 'denied' }), '请输入wifi名称', '请输入wifi名称'],
    ['a browser, which never reads the name', () => phone({ readsName: false }), '请输入wifi名称', '请输入wifi名称'],
  ])('%s: the name field and an empty submit', async (_case, device, placeholder, refusal) => {
    renderWith(<QrConfigurePage flow={flow} platform={device()} />);
    await settle();
    expect(nameField()).toHaveAttribute('placeholder', placeholder);
    fireEvent.click(screen.getByTestId('qr-configure-create'));
    expect(screen.getAllByTestId('toast').at(-1)).toHaveTextContent(refusal);
  });

  it('a refused location permission says so and opens the settings page; the form still works by typing', async () => {
    const device = phone({ location: 'denied' });
    const { navigator } = renderWith(<QrConfigurePage flow={flow} platform={device} client={fakeApi({ fetchRecentlyConfigure: noCamera })} />);
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('启手机定位权限获取wifi名称');
    expect(device.settingsOpened).toBe(1);
    letCanvasesDraw();
    type(nameField(), 'typed');
    type(passwordField(), 'secret12');
    fireEvent.click(screen.getByTestId('qr-configure-create'));
    await settle();
    expect(navigator.stack()).toHaveLength(1);
    await screen.findByTestId('qr-enlarge-code');
    await settle();
    expect(JSON.parse(device.secureStore.data.get('pass') ?? '{}')).toEqual({ typed: 'secret12' });
  });

  it('a code that could not be drawn leaves the password unremembered', async () => {
    const device = phone({ readsName: false });
    renderWith(<QrConfigurePage flow={flow} platform={device} client={fakeApi({ fetchRecentlyConfigure: noCamera })} />);
    await settle();
    type(nameField(), 'home');
    type(passwordField(), 'abcd1234');
    fireEvent.click(screen.getByTestId('qr-configure-create'));
    // No 2D context: the page is there, its code never drawn.
    await screen.findByTestId('qr-enlarge-page');
    await settle();
    expect(device.secureStore.data.has('pass')).toBe(false);
  });

  it('signed out: "请先登录帐号", the sign-in page, and the password is not remembered', async () => {
    vi.spyOn(UserManager, 'isLogined').mockResolvedValue(false);
    vi.spyOn(UserManager, 'getUserId').mockResolvedValue(null);
    const device = phone({ readsName: false });
    const { navigator } = renderWith(<QrConfigurePage flow={flow} platform={device} />);
    await settle();
    type(nameField(), 'home');
    type(passwordField(), 'abcd1234');
    fireEvent.click(screen.getByTestId('qr-configure-create'));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('请先登录帐号');
    expect(navigator.stack()).toHaveLength(1);
    expect(screen.queryByTestId('qr-enlarge-page')).toBeNull();
    expect(device.secureStore.data.has('pass')).toBe(false);
  });

  it('under an English locale the form reads English', async () => {
    renderWith(<QrConfigurePage flow={flow} platform={phone({ readsName: false })} />, en);
    await settle();
    expect(nameField()).toHaveAttribute('placeholder', 'Wi-Fi name');
    expect(passwordField()).toHaveAttribute('placeholder', 'Wi-Fi password');
    expect(screen.getByTestId('qr-configure-create')).toHaveTextContent('Create QR code');
    expect(screen.getByTestId('qr-configure-page').textContent).not.toMatch(/\p{Script=Han}/u);
  });
});

describe('QrEnlargePage brightness', () => {
  const client = () => fakeApi({ fetchRecentlyConfigure: noCamera });

  it.each<[string, number | null, (number | null)[], number]>([
    ['a screen at 0.2 is raised to 0.6 and returns to 0.2', 0.2, [0.6, 0.2], 1],
    ['a screen at 0.5 keeps its brightness and its sleep', 0.5, [], 0],
    ['an unknown level (Android) is raised and given back to the system', null, [0.6, null], 1],
  ])('%s', async (_case, level, sets, heldWhileOpen) => {
    fakes.brightness.level = level;
    const page = renderWith(<QrEnlargePage text={'home\nabcd1234\n42'} flow={flow} client={client()} />);
    await settle();
    expect(fakes.awake.held).toBe(heldWhileOpen);
    expect(fakes.brightness.set).toEqual(sets.slice(0, 1));
    page.close();
    expect(fakes.brightness.set).toEqual(sets);
    expect(fakes.awake.held).toBe(0);
  });

  it('closed before the level was read, it changes nothing', async () => {
    const level = deferred<number | null>();
    fakes.brightness.read = () => level.promise;
    const page = renderWith(<QrEnlargePage text="x" flow={flow} client={client()} />);
    await settle();
    page.close();
    level.resolve(0.1);
    await settle();
    expect(fakes.brightness.set).toEqual([]);
    expect(fakes.awake.held).toBe(0);
  });

  it('a platform without brightness control is left alone', async () => {
    fakes.brightness.available = false;
    const page = renderWith(<QrEnlargePage text="x" flow={flow} client={client()} />);
    await settle();
    page.close();
    expect(fakes.brightness.set).toEqual([]);
  });
});

describe('QrEnlargePage with a text no code holds', () => {
  it('says the code could not be made, in place of the code, and reports nothing shown', async () => {
    letCanvasesDraw();
    const shown = vi.fn();
    renderWith(<QrEnlargePage text={'x'.repeat(3000)} flow={flow} onShown={shown} client={fakeApi({ fetchRecentlyConfigure: noCamera })} />);
    await settle();
    expect(screen.getByTestId('qr-code-failed')).toHaveTextContent('无法生成二维码');
    expect(screen.queryByTestId('qr-enlarge-code')).toBeNull();
    expect(screen.getByTestId('qr-enlarge-close')).toBeVisible();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the wait for the camera', () => {
  /** Lets the poll's timer run `ms` and the answers it got be drawn. */
  const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('shows how long it has waited; after the last poll, "not found" with its three ways on', async () => {
    vi.useFakeTimers();
    const client = fakeApi({ fetchRecentlyConfigure: noCamera });
    const { navigator } = renderWith(<QrEnlargePage text={'home\nabcd1234\n42'} flow={flow} client={client} />);
    const opened: unknown[] = [];
    navigator.setRouteFactory((name, args) => {
      opened.push([name, args]);
      return <div />;
    });
    await pass(0);
    expect(screen.getByTestId('qr-wait')).toHaveTextContent('正在等待摄像机连接：0 秒 / 120 秒');
    await pass(30_000);
    expect(screen.getByTestId('qr-wait')).toHaveTextContent('正在等待摄像机连接：30 秒 / 120 秒');
    await pass(80_000);
    expect(screen.queryByTestId('qr-not-found')).toBeNull();
    await pass(10_000);
    expect(client.calls).toHaveLength(12);
    expect(screen.getByTestId('qr-not-found')).toHaveTextContent('未找到摄像机');
    expect(screen.queryByTestId('qr-enlarge-code')).toBeNull();

    fireEvent.click(screen.getByTestId('qr-check-steps'));
    expect(flow.backToSteps).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('qr-help'));
    expect(opened).toEqual([[WebPageArguments.routeName, new WebPageArguments(settings.helpUrl)]]);
    await act(async () => navigator.pop());

    fireEvent.click(screen.getByTestId('qr-show-again'));
    expect(screen.getByTestId('qr-enlarge-code')).toBeVisible();
    expect(screen.getByTestId('qr-wait')).toHaveTextContent('0 秒 / 120 秒');
    await pass(10_000);
    expect(client.calls).toHaveLength(13);
  });

  it('a camera bound during the second round is announced and the pages close', async () => {
    vi.useFakeTimers();
    let bound = false;
    const client = fakeApi({ fetchRecentlyConfigure: async () => ({ code: 1, msg: '', info: bound ? 1 : 0 }) });
    renderWith(<QrEnlargePage text="x" flow={flow} client={client} />);
    await pass(120_000);
    fireEvent.click(screen.getByTestId('qr-show-again'));
    await pass(10_000);
    bound = true;
    await pass(10_000);
    expect(screen.getByTestId('toast')).toHaveTextContent('摄像机已添加');
    expect(flow.close).toHaveBeenCalledTimes(1);
    await pass(60_000);
    expect(client.calls).toHaveLength(14);
  });
});
