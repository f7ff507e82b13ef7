import { describe, expect, it, vi } from 'vitest';
import type { InAppBrowserPluginFace } from './inAppBrowser';
import { channelScript, openInAppBrowser, snackBarScript } from './inAppBrowser';

type Listener = (event: Record<string, unknown>) => void;

/** A fake of the plugin: records calls, lets the test fire its events, answers back from a history. */
class FakeBrowserPlugin implements InAppBrowserPluginFace {
  readonly listeners = new Map<string, Set<Listener>>();
  readonly scripts: { code: string; id?: string }[] = [];
  readonly closed: (string | undefined)[] = [];
  opened: Parameters<InAppBrowserPluginFace['openWebView']>[0] | null = null;
  history: string[] = [];

  async openWebView(options: Parameters<InAppBrowserPluginFace['openWebView']>[0]) {
    this.opened = options;
    this.history = [options.url];
    return { id: 'wv-1' };
  }
  async executeScript(options: { code: string; id?: string }) {
    this.scripts.push(options);
  }
  async goBack() {
    if (this.history.length <= 1) return { canGoBack: false };
    this.history.pop();
    return { canGoBack: true };
  }
  async close(options?: { id?: string }) {
    this.closed.push(options?.id);
  }
  async addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: async () => { set.delete(listener); } };
  }
  fire(event: string, payload: Record<string, unknown>) {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  get listening() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const COLOURS = { background: '#16161a', text: '#ffffff', snackBar: '#323232' };

async function setUp() {
  const plugin = new FakeBrowserPlugin();
  const toasts: string[] = [];
  const callbacks = {
    onNavigationRequest: vi.fn(() => 'navigate' as const),
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onClosed: vi.fn(),
    channels: { Toaster: (message: string) => toasts.push(message) },
    colours: COLOURS,
  };
  const controller = openInAppBrowser('https://help.kelvo.example/help.html', callbacks, plugin);
  await vi.waitFor(() => expect(plugin.scripts).toHaveLength(1));
  return { plugin, callbacks, controller, toasts };
}

describe('the in-app browser on a phone', () => {
  it('opens the page with native back navigation and no inspection, and injects the channels into every page', async () => {
    const { plugin } = await setUp();
    expect(plugin.opened).toMatchObject({
      url: 'https://help.kelvo.example/help.html',
      activeNativeNavigationForWebview: true,
      isInspectable: false,
      preShowScriptInjectionTime: 'documentStart',
    });
    expect(plugin.opened?.preShowScript).toBe(channelScript(['Toaster']));
    plugin.fire('browserPageLoaded', { id: 'wv-1' });
    expect(plugin.scripts.map((script) => [script.id, script.code])).toEqual([
      ['wv-1', channelScript(['Toaster'])],
      ['wv-1', channelScript(['Toaster'])],
    ]);
  });

  it('the injected script posts a page\'s Toaster text to the app, where only this browser\'s channel messages count', async () => {
    const { plugin, toasts } = await setUp();
    const page = { mobileApp: { postMessage: vi.fn() } } as Record<string, unknown> & { Toaster?: { postMessage(text: unknown): void } };
    new Function('window', channelScript(['Toaster']))(page);
    page.Toaster?.postMessage('感谢您的反馈');
    const posted = (page.mobileApp as { postMessage: ReturnType<typeof vi.fn> }).postMessage.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(posted).toEqual({ detail: { channel: 'Toaster', message: '感谢您的反馈' } });

    plugin.fire('messageFromWebview', { id: 'wv-1', ...posted });
    plugin.fire('messageFromWebview', { id: 'wv-2', detail: { channel: 'Toaster', message: 'another browser' } });
    plugin.fire('messageFromWebview', { id: 'wv-1', detail: { channel: 'Toaster' } });
    plugin.fire('messageFromWebview', { id: 'wv-1', rawMessage: 'not json' });
    expect(toasts).toEqual(['感谢您的反馈']);
  });

  it('passes every new address through the navigation rule, and says when the phone already took an app link', async () => {
    const { plugin, callbacks } = await setUp();
    plugin.fire('urlChangeEvent', { id: 'wv-1', url: 'https://help.kelvo.example/help.html' });
    plugin.fire('urlChangeEvent', { id: 'wv-1', url: 'https://help.kelvo.example/faq.html' });
    plugin.fire('customSchemeIntercepted', { id: 'wv-1', url: 'weixin://dl/business', opened: true });
    plugin.fire('customSchemeIntercepted', { id: 'wv-1', url: 'alipays://platformapi', opened: false });
    expect(callbacks.onNavigationRequest.mock.calls).toEqual([
      ['https://help.kelvo.example/faq.html'],
      ['weixin://dl/business', { handedToPhone: true }],
      ['alipays://platformapi', { handedToPhone: false }],
    ]);
  });

  it('back steps through the browser\'s history, then tells there is none left; closing it tells the page', async () => {
    const { plugin, callbacks, controller } = await setUp();
    plugin.history.push('https://help.kelvo.example/a.html', 'https://help.kelvo.example/b.html');
    expect([await controller.goBack(), await controller.goBack(), await controller.goBack()]).toEqual([true, true, false]);
    plugin.fire('closeEvent', { id: 'wv-1', url: 'https://help.kelvo.example/help.html' });
    expect(callbacks.onClosed).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(plugin.listening).toBe(0));
  });

  it('dispose closes the browser and stops listening', async () => {
    const { plugin, controller, toasts } = await setUp();
    controller.dispose();
    expect(plugin.closed).toEqual(['wv-1']);
    plugin.fire('messageFromWebview', { id: 'wv-1', detail: { channel: 'Toaster', message: 'late' } });
    expect(toasts).toEqual([]);
    expect(await controller.goBack()).toBe(false);
  });

  it('a snack bar goes into the page shown, its text as plain text', async () => {
    const { plugin, controller } = await setUp();
    controller.showSnackBar('<b>"hi"</b>', 4000);
    expect(plugin.scripts.at(-1)).toEqual({ id: 'wv-1', code: snackBarScript('<b>"hi"</b>', 4000, COLOURS) });
    document.body.innerHTML = '';
    vi.useFakeTimers();
    try {
      new Function(snackBarScript('<b>"hi"</b>', 4000, COLOURS))();
      const bar = document.getElementById('kelvo-snack-bar');
      expect(bar?.textContent).toBe('<b>"hi"</b>');
      expect(bar?.children).toHaveLength(0);
      vi.advanceTimersByTime(4000);
      expect(document.getElementById('kelvo-snack-bar')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
