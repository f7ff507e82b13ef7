import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform';
import { App } from './App';
import { NavigatorStore } from '../ui/navigator/NavigatorStore';
import { S } from '../i18n/S';
import { JpushGlobal } from '../state/JpushGlobal';
import { showLoadingDialog } from '../ui/LoadingDialog';
import { useBackAction } from '../ui/navigator/useBackAction';

const platform = vi.hoisted(() => ({
  back: [] as (() => void)[],
  state: [] as ((state: AppLifecycleState) => void)[],
  exitApp: vi.fn(),
}));

vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform')>()),
  lifecycle: {
    onStateChange: (listener: (state: AppLifecycleState) => void) => {
      platform.state.push(listener);
      return () => undefined;
    },
    onBackButton: (handler: () => void) => {
      platform.back.push(handler);
      return () => undefined;
    },
    exitApp: platform.exitApp,
  },
  screenControl: { lockPortrait: async () => undefined, setStatusBarColor: async () => undefined },
}));

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

const pages = { 0: <Counter label="home" />, 1: <Counter label="messages" />, 2: <Counter label="profile" /> };

/**
 * Waits until the runtime script has arrived, however long a busy machine takes to load it (the
 * same module the app asks for), and the tabs not on screen are then built.
 */
async function runtimeArrived(): Promise<void> {
  await import('./appRuntime');
  await screen.findByText('profile 0');
}

async function renderApp() {
  const navigator = new NavigatorStore();
  const s = await S.load('en');
  render(<App s={s} navigator={navigator} pages={pages} addresses={false} />);
  await runtimeArrived();
  return navigator;
}

const pressBack = () => act(() => platform.back.at(-1)?.());

describe('App', () => {
  beforeEach(() => {
    platform.back.length = 0;
    platform.state.length = 0;
    platform.exitApp.mockClear();
    JpushGlobal.isInit = false;
  });

  it('draws the tab bar and the tab on screen at once, and builds the hidden tabs once the runtime has arrived', async () => {
    const s = await S.load('en');
    render(<App s={s} navigator={new NavigatorStore()} pages={pages} addresses={false} />);
    expect(screen.getByTestId('tab-bar')).toBeInTheDocument();
    expect(screen.getByText('home 0')).toBeInTheDocument();
    expect(screen.getByTestId('tab-1')).toBeEmptyDOMElement();
    expect(screen.getByTestId('tab-2')).toBeEmptyDOMElement();
    await runtimeArrived();
    expect(screen.getByText('messages 0')).toBeInTheDocument();
  });

  it('a hidden tab opened before the runtime has arrived is built at once and kept', async () => {
    const s = await S.load('en');
    render(<App s={s} navigator={new NavigatorStore()} pages={pages} addresses={false} />);
    fireEvent.click(screen.getByTestId('tab-button-2'));
    fireEvent.click(screen.getByText('profile 0'));
    expect(screen.getByTestId('tab-1')).toBeEmptyDOMElement();
    fireEvent.click(screen.getByTestId('tab-button-0'));
    expect(screen.getByText('profile 1')).toBeInTheDocument();
    await import('./appRuntime');
    expect(await screen.findByText('messages 0')).toBeInTheDocument();
  });

  it('builds all three tabs at launch and keeps their state across switches', async () => {
    await renderApp();
    expect(screen.getByText('home 0')).toBeInTheDocument();
    expect(screen.getByText('messages 0')).toBeInTheDocument();
    expect(screen.getByText('profile 0')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('tab-button-2'));
    fireEvent.click(screen.getByText('profile 0'));
    fireEvent.click(screen.getByTestId('tab-button-0'));
    expect(screen.getByTestId('tab-2')).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByTestId('tab-button-2'));
    expect(screen.getByText('profile 1')).toBeInTheDocument();
    expect(screen.getByTestId('tab-button-2')).toHaveAttribute('aria-selected', 'true');
  });

  it('a pushed page covers the tabs; after the pop the tabs still have their state', async () => {
    const navigator = await renderApp();
    fireEvent.click(screen.getByText('home 0'));
    act(() => void navigator.push(<Counter label="pushed" />));
    expect(screen.getByText('pushed 0')).toBeInTheDocument();
    // The tabs are hidden once the page has been painted, not in the task that draws it.
    expect(screen.getByTestId('home-layer')).not.toHaveAttribute('inert');
    await waitFor(() => expect(screen.getByTestId('home-layer')).toHaveAttribute('aria-hidden', 'true'));
    expect(screen.getByTestId('home-layer')).toHaveAttribute('inert');
    expect(screen.getByTestId('home-layer')).toHaveClass('kv-covered');
    pressBack();
    expect(navigator.stack()).toHaveLength(0);
    expect(screen.getByTestId('home-layer')).not.toHaveAttribute('aria-hidden');
    expect(screen.getByText('home 1')).toBeInTheDocument();
  });

  it('a covered page keeps its state while another page is above it', async () => {
    const navigator = await renderApp();
    act(() => void navigator.push(<Counter label="first" />));
    fireEvent.click(screen.getByText('first 0'));
    act(() => void navigator.push(<Counter label="second" />));
    act(() => void navigator.pop());
    expect(screen.getByText('first 1')).toBeInTheDocument();
  });

  it('the back action pops the top entry, a loading dialog included, and leaves the app from the home page', async () => {
    const navigator = await renderApp();
    act(() => showLoadingDialog('Logging in...', navigator));
    const dialog = screen.getByTestId('loading-dialog');
    expect(within(dialog).getByText('Logging in...')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(navigator.stack()).toHaveLength(1);
    pressBack();
    expect(navigator.stack()).toHaveLength(0);
    expect(platform.exitApp).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('tab-button-1'));
    pressBack();
    expect(platform.exitApp).toHaveBeenCalledTimes(1);
  });

  it('a page that claims the back action handles it until it lets go, then it is popped', async () => {
    const navigator = await renderApp();
    let stepsLeft = 2;
    function Claiming() {
      useBackAction(() => {
        if (stepsLeft === 0) return false;
        stepsLeft -= 1;
        return true;
      });
      return <p>claiming</p>;
    }
    act(() => void navigator.push(<Claiming />));
    pressBack();
    pressBack();
    expect(navigator.stack()).toHaveLength(1);
    pressBack();
    expect(navigator.stack()).toHaveLength(0);
  });

  it('routes opened notifications: warn to messages under the page on top, addDevice home, error to the error page', async () => {
    const navigator = await renderApp();
    act(() => void navigator.push(<Counter label="top" />));
    act(() => JpushGlobal.streamControllerOpen.emit('warn'));
    expect(screen.getByTestId('tab-button-1')).toHaveAttribute('aria-selected', 'true');
    expect(navigator.stack()).toHaveLength(1);
    act(() => JpushGlobal.streamControllerOpen.emit('addDevice'));
    expect(screen.getByTestId('tab-button-0')).toHaveAttribute('aria-selected', 'true');
    act(() => JpushGlobal.streamControllerOpen.emit('something else'));
    expect(navigator.stack()).toHaveLength(1);
    JpushGlobal.errorMsg = 'the camera failed';
    act(() => JpushGlobal.streamControllerOpen.emit('error'));
    expect(navigator.stack().at(-1)?.presentation).toBe('push');
    expect(screen.getByText(S.current.error_page_title)).toBeInTheDocument();
    expect(screen.getByText('the camera failed')).toBeInTheDocument();
  });

  it('clears notifications on resume only once push is set up', async () => {
    const clear = vi.spyOn(JpushGlobal, 'clearNotification');
    await renderApp();
    const changed = platform.state.at(-1);
    changed?.('resumed');
    expect(clear).not.toHaveBeenCalled();
    JpushGlobal.isInit = true;
    changed?.('paused');
    expect(clear).not.toHaveBeenCalled();
    changed?.('resumed');
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('a resume whose clearing of notifications fails rejects nothing', async () => {
    // A spy would settle the rejected promise itself; the real operation must run here.
    vi.restoreAllMocks();
    const badges: number[] = [];
    JpushGlobal.jpush = {
      ...JpushGlobal.jpush,
      setBadge: async (badge: number) => {
        badges.push(badge);
        throw new Error('no badge service');
      },
    };
    await renderApp();
    JpushGlobal.isInit = true;
    platform.state.at(-1)?.('resumed');
    await act(async () => undefined);
    expect(badges).toEqual([0]);
  });

  it('a page that throws while rendering shows the error page instead of blanking the app', async () => {
    const navigator = await renderApp();
    function Broken(): never {
      throw new Error('broken page');
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void navigator.push(<Broken />));
    expect(screen.getByText('broken page')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(navigator.stack()).toHaveLength(0);
    expect(screen.getByText('home 0')).toBeInTheDocument();
  });
});
