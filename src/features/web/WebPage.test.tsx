// The web page on a phone: the in-app browser (faked) instead of the frame.
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserCallbacks } from '../../platform';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { WebPage } from './WebPage';

const phone = vi.hoisted(() => ({
  opened: [] as { url: string; callbacks: InAppBrowserCallbacks }[],
  snackBars: [] as string[],
  disposed: 0,
  history: 0,
  open: vi.fn(async () => true),
}));

vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  isNative: () => true,
  addressOpener: { open: phone.open },
  openInAppBrowser: (url: string, callbacks: InAppBrowserCallbacks) => {
    phone.opened.push({ url, callbacks });
    return {
      goBack: async () => {
        if (phone.history === 0) return false;
        phone.history -= 1;
        return true;
      },
      showSnackBar: (text: string) => phone.snackBars.push(text),
      dispose: () => {
        phone.disposed += 1;
      },
    };
  },
}));

const HELP = 'https://help.kelvo.example/help.html';

function openPage() {
  const navigator = new NavigatorStore();
  render(<RootNavigatorView navigator={navigator} home={<p>home</p>} />);
  act(() => {
    void navigator.push(<WebPage url={HELP} />);
  });
  const browser = () => {
    const last = phone.opened.at(-1);
    if (!last) throw new Error('no in-app browser opened');
    return last.callbacks;
  };
  return { navigator, browser };
}

beforeEach(() => {
  phone.opened.length = 0;
  phone.snackBars.length = 0;
  phone.disposed = 0;
  phone.history = 0;
  phone.open.mockClear();
});

describe('the web page on a phone', () => {
  it('shows the address in the in-app browser, no frame, and a Toaster message as a snack bar in the page shown', () => {
    openPage();
    expect(phone.opened.map((each) => each.url)).toEqual([HELP]);
    expect(screen.queryByTestId('web-frame')).toBeNull();
    act(() => phone.opened[0]?.callbacks.channels.Toaster?.('感谢您的反馈'));
    expect(phone.snackBars).toEqual(['感谢您的反馈']);
  });

  it.each([
    ['a WeChat link the browser handed to the phone', 'weixin://dl/business', { handedToPhone: true }, 0],
    ['an Alipay address the browser only reported', 'alipays://platformapi/startapp', undefined, 1],
  ])('%s: the hint with its spinner replaces the browser', (_, address, details, opens) => {
    const { browser } = openPage();
    act(() => {
      browser().onNavigationRequest(address, details);
    });
    expect(screen.getByTestId('web-payment-hint')).toBeTruthy();
    expect(screen.getByTestId('web-payment-spinner')).toBeTruthy();
    expect(phone.open).toHaveBeenCalledTimes(opens);
    expect(phone.disposed).toBe(1);
    expect(phone.opened).toHaveLength(1);
  });

  it('the back action steps back twice, then closes the page; closing the browser closes it too', async () => {
    const { navigator } = openPage();
    phone.history = 2;
    for (let press = 0; press < 2; press += 1) {
      await act(async () => {
        navigator.handleBack();
      });
      expect(navigator.stack()).toHaveLength(1);
    }
    await act(async () => {
      navigator.handleBack();
    });
    expect(navigator.stack()).toHaveLength(0);

    const second = openPage();
    expect(second.navigator.stack()).toHaveLength(1);
    act(() => second.browser().onClosed());
    expect(second.navigator.stack()).toHaveLength(0);
  });
});
