import { describe, expect, it, vi } from 'vitest';
import { attachWebView, isChannelMessage, isWebAddress } from './webView';

function setUp(address: string) {
  // The test DOM does not load frames: the frame's window is a stand-in object.
  const frame = document.createElement('iframe');
  const frameWindow = { location: { href: address } } as unknown as Window;
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
  const toasts: string[] = [];
  const controller = attachWebView(frame, address, {
    onNavigationRequest: () => 'navigate',
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    channels: { Toaster: (message) => toasts.push(message) },
  });
  const post = (data: unknown, origin: string, source: Window | null) => {
    const event = new MessageEvent('message', { data, origin });
    Object.defineProperty(event, 'source', { value: source });
    window.dispatchEvent(event);
  };
  return { frame, toasts, controller, post };
}

describe('attachWebView channels', () => {

  it('takes a message only from the frame\'s own window and the origin of the page it shows', () => {
    const { frame, toasts, controller, post } = setUp('https://pages.test/help.html');
    const own = frame.contentWindow;
    post({ channel: 'Toaster', message: 'from the page' }, 'https://pages.test', own);
    post({ channel: 'Toaster', message: 'other origin' }, 'https://evil.test', own);
    post({ channel: 'Toaster', message: 'other window' }, 'https://pages.test', window);
    post({ channel: 'Toaster', message: 'no window' }, 'https://pages.test', null);
    post('just text', 'https://pages.test', own);
    post({ channel: 'Other', message: 'unknown channel' }, 'https://pages.test', own);
    controller.dispose();
    post({ channel: 'Toaster', message: 'after dispose' }, 'https://pages.test', own);
    expect(toasts).toEqual(['from the page']);
  });
});

describe('message and address checks', () => {
  it.each<[unknown, boolean]>([
    [{ channel: 'Toaster', message: 'hi' }, true],
    [{ channel: 'Toaster', message: 3 }, false],
    [{ channel: 'Toaster' }, false],
    ['Toaster', false],
    [null, false],
  ])('isChannelMessage(%j) is %s', (data, expected) => {
    expect(isChannelMessage(data)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['https://pages.test/a', true],
    ['http://127.0.0.1:7300/help.html', true],
    ['about:blank', true],
    ['alipays://platformapi/startapp', false],
    ['weixin://wap/pay', false],
    ['tel:10086', false],
  ])('isWebAddress(%s) is %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
