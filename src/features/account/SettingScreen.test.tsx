import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../ui/navigator/rootNavigator';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { Config } from '../../config/Config';
import type { KeyValueStore } from '../../platform';
import { memoryStore } from '../../platform/keyValueStore';
import { UserManager } from '../../state/UserManager';
import { SettingScreen } from './SettingScreen';

const fakes = vi.hoisted(() => ({ secure: undefined as unknown }));

vi.mock('../../platform', async (importOriginal) => {
  const { memoryStore: memory } = await import('../../platform/keyValueStore');
  fakes.secure = memory();
  return { ...(await importOriginal<typeof import('../../platform')>()), secureStore: fakes.secure };
});

const secure = () => fakes.secure as KeyValueStore & { data: Map<string, string> };
const signIn = () => secure().set('user', JSON.stringify({ session_code: 'S-1', user: { user_id: 7, phone: '1', balance: 0, portrait: '' } }));

let prefs: ReturnType<typeof memoryStore>;

function open(navigator = new NavigatorStore()) {
  render(
    <NavigatorContext.Provider value={navigator}>
      <SettingScreen />
    </NavigatorContext.Provider>,
  );
  return navigator;
}

const checked = () => screen.getAllByRole('radio').filter((radio) => radio.getAttribute('aria-checked') === 'true').map((radio) => radio.textContent);

beforeEach(() => {
  secure().data.clear();
  prefs = memoryStore();
  Config.store = prefs;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the multi-screen choice', () => {
  it.each([
    [null, 'Four Grid'],
    ['4', 'Four Grid'],
    ['9', 'Nine Grid'],
    ['16', 'Four Grid'],
    ['nine', 'Four Grid'],
  ])('a stored count of %j marks %s', async (stored, marked) => {
    if (stored !== null) prefs.data.set(Config.screen, stored);
    open();
    await waitFor(() => expect(checked()).toEqual([marked]));
  });

  it('choosing marks the choice and stores its count', async () => {
    open();
    fireEvent.click(screen.getByTestId('setting-screen-9'));
    expect(checked()).toEqual(['Nine Grid']);
    await waitFor(() => expect(prefs.data.get(Config.screen)).toBe('9'));
    fireEvent.click(screen.getByTestId('setting-screen-4'));
    await waitFor(() => expect(prefs.data.get(Config.screen)).toBe('4'));
  });
});

describe('the signed-in groups', () => {
  it('signed out: only the screen choice and the contact', async () => {
    open();
    await act(async () => undefined);
    expect(screen.getAllByRole('heading', { level: 2 }).map((header) => header.textContent)).toEqual(['Multi screen playback settings', 'About us']);
    expect(screen.queryByTestId('setting-quit')).toBeNull();
  });

  it('signed in: ordering, password and sign-out, which signs out and closes the page', async () => {
    await signIn();
    const navigator = new NavigatorStore();
    void navigator.push(<SettingScreen />);
    const logout = vi.spyOn(UserManager, 'logout');
    open(navigator);
    fireEvent.click(await screen.findByTestId('setting-quit'));
    expect(screen.getByTestId('setting-device-order')).toHaveTextContent('Camera order');
    expect(screen.getByTestId('setting-modify-pass')).toHaveTextContent('Change password');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigator.stack()).toHaveLength(0);
    await waitFor(() => expect(secure().data.has('user')).toBe(false));
  });
});
