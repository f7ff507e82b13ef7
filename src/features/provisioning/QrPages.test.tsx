import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore, PermissionStatus } from '../../platform';
import { setLogSink } from '../../platform/log';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { ToastHost } from '../../ui/toast';
import { UserManager } from '../../state/UserManager';
import { QrConfigurePage } from './QrConfigurePage';
import { QrEnlargePage } from './QrEnlargePage';

const fakes = vi.hoisted(() => ({
  secure: undefined as unknown,
  location: 'granted' as PermissionStatus,
  locationError: null as Error | null,
  ssid: null as string | null,
  brightness: { available: true, level: null as number | null, set: [] as (number | null)[], read: undefined as (() => Promise<number | null>) | undefined },
  settingsOpened: 0,
  awake: { held: 0 },
}));

vi.mock('../../platform', async (importOriginal) => {
  const { memoryStore } = await import('../../platform/keyValueStore');
  fakes.secure = memoryStore();
  return {
    ...(await importOriginal<typeof import('../../platform')>()),
    secureStore: fakes.secure,
    locationPermission: {
      request: async () => {
        if (fakes.locationError) throw fakes.locationError;
        return fakes.location;
      },
      status: async () => fakes.location,
      openAppSettings: async () => {
        fakes.settingsOpened += 1;
      },
    },
    wifi: { switchOn: async () => undefined, currentName: async () => fakes.ssid },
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
  };
});

vi.mock('../../api/ApiClient', () => ({
  ApiClient: class {
    fetchRecentlyConfigure = async () => ({ code: 1, msg: '', info: 0 });
  },
}));

const secure = () => fakes.secure as KeyValueStore & { data: Map<string, string> };
const settle = () => act(async () => undefined);
const flow = { close: vi.fn() };

function renderWith(home: ReactNode): { navigator: NavigatorStore; close: () => void } {
  const navigator = new NavigatorStore();
  const { unmount } = render(
    <>
      <RootNavigatorView navigator={navigator} home={home} />
      <ToastHost />
    </>,
  );
  return { navigator, close: unmount };
}

beforeEach(() => {
  secure().data.clear();
  Object.assign(fakes, { location: 'granted', locationError: null, ssid: null, settingsOpened: 0 });
  Object.assign(fakes.brightness, { available: true, level: null, set: [], read: undefined });
  fakes.awake.held = 0;
  vi.spyOn(UserManager, 'getUserId').mockResolvedValue(42);
  vi.spyOn(UserManager, 'isLogined').mockResolvedValue(true);
  vi.spyOn(UserManager, 'getUserSession').mockResolvedValue('sess');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('QrConfigurePage', () => {
  it('on the network the phone is on, fills the password used there before', async () => {
    fakes.ssid = 'home';
    secure().data.set('pass', JSON.stringify({ home: 'abcd1234' }));
    renderWith(<QrConfigurePage flow={flow} />);
    await settle();
    expect(screen.getByTestId('qr-configure-name')).toHaveValue('home');
    expect(screen.getByTestId('qr-configure-password')).toHaveValue('abcd1234');
    expect(screen.getByTestId('qr-configure-password')).toHaveAttribute('placeholder', '');
  });

  it('a password typed while the remembered one was being read is kept', async () => {
    fakes.ssid = 'home';
    secure().data.set('pass', JSON.stringify({ home: 'abcd1234' }));
    let release: () => void = () => undefined;
    const read = secure().get;
    vi.spyOn(secure(), 'get').mockImplementation(async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return read(key);
    });
    renderWith(<QrConfigurePage flow={flow} />);
    await settle();
    expect(screen.getByTestId('qr-configure-name')).toHaveValue('home');
    fireEvent.change(screen.getByTestId('qr-configure-password'), { target: { value: 'typed-now' } });
    await act(async () => release());
    expect(screen.getByTestId('qr-configure-password')).toHaveValue('typed-now');
  });

  it('a failing plugin is logged by its kind, not by what its text carries', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      fakes.locationError = new TypeError('no access to network home-5G');
      renderWith(<QrConfigurePage flow={flow} />);
      await settle();
    } finally {
      setLogSink(previous);
    }
    expect(lines.join('\n')).toContain('TypeError');
    expect(lines.join('\n')).not.toContain('home-5G');
  });

  it('a refused location permission says so and opens the settings page; the form still works by typing', async () => {
    fakes.location = 'denied';
    const { navigator } = renderWith(<QrConfigurePage flow={flow} />);
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('启手机定位权限获取wifi名称');
    expect(fakes.settingsOpened).toBe(1);
    fireEvent.change(screen.getByTestId('qr-configure-name'), { target: { value: 'typed' } });
    fireEvent.change(screen.getByTestId('qr-configure-password'), { target: { value: 'secret12' } });
    fireEvent.click(screen.getByTestId('qr-configure-create'));
    await settle();
    expect(navigator.stack()).toHaveLength(1);
    expect(JSON.parse(secure().data.get('pass') ?? '{}')).toEqual({ typed: 'secret12' });
  });

  it('signed out: "请先登录帐号", the sign-in page, and the password is not remembered', async () => {
    vi.spyOn(UserManager, 'isLogined').mockResolvedValue(false);
    vi.spyOn(UserManager, 'getUserId').mockResolvedValue(null);
    const { navigator } = renderWith(<QrConfigurePage flow={flow} />);
    await settle();
    fireEvent.change(screen.getByTestId('qr-configure-name'), { target: { value: 'home' } });
    fireEvent.change(screen.getByTestId('qr-configure-password'), { target: { value: 'abcd1234' } });
    fireEvent.click(screen.getByTestId('qr-configure-create'));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('请先登录帐号');
    expect(navigator.stack()).toHaveLength(1);
    expect(screen.queryByTestId('qr-enlarge-page')).toBeNull();
    expect(secure().data.has('pass')).toBe(false);
  });
});

describe('QrEnlargePage brightness', () => {
  it.each<[string, number | null, (number | null)[], number]>([
    ['a screen at 0.2 is raised to 0.6 and returns to 0.2', 0.2, [0.6, 0.2], 1],
    ['a screen at 0.5 keeps its brightness and its sleep', 0.5, [], 0],
    ['an unknown level (Android) is raised and given back to the system', null, [0.6, null], 1],
  ])('%s', async (_case, level, sets, heldWhileOpen) => {
    fakes.brightness.level = level;
    const page = renderWith(<QrEnlargePage text={'home\nabcd1234\n42'} flow={flow} />);
    await settle();
    expect(fakes.awake.held).toBe(heldWhileOpen);
    expect(fakes.brightness.set).toEqual(sets.slice(0, 1));
    page.close();
    expect(fakes.brightness.set).toEqual(sets);
    expect(fakes.awake.held).toBe(0);
  });

  it('closed before the level was read, it changes nothing', async () => {
    let answer: (level: number) => void = () => undefined;
    fakes.brightness.read = () => new Promise((resolve) => { answer = resolve; });
    const page = renderWith(<QrEnlargePage text="x" flow={flow} />);
    await settle();
    page.close();
    answer(0.1);
    await settle();
    expect(fakes.brightness.set).toEqual([]);
    expect(fakes.awake.held).toBe(0);
  });

  it('a platform without brightness control is left alone', async () => {
    fakes.brightness.available = false;
    const page = renderWith(<QrEnlargePage text="x" flow={flow} />);
    await settle();
    page.close();
    expect(fakes.brightness.set).toEqual([]);
  });
});
