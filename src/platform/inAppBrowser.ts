// The web view on a phone: @capgo/inappbrowser shows the page in a native web view over the app.
// The app's own origin (https://localhost, capacitor://localhost) is never the pages' origin, so an
// iframe would see nothing of them; the plugin's web view gives the three things an iframe cannot:
// - channels: a script injected into every page defines `window.<channel>.postMessage(text)`,
//   which forwards the text through the plugin's page-to-app messages;
// - the navigation rule: every URL change, and every link into another app (such as "alipays://"
//   or "weixin://", which the plugin hands to the phone itself), goes through it;
// - history: the back action steps back in the web view's own history.
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { log, logFailure } from './log';
import type { WebViewCallbacks } from './webView';
import { isChannelMessage } from './webView';

export interface InAppBrowserCallbacks extends WebViewCallbacks {
  /** The user closed the browser: its close button, or back with no page left to go back to. */
  onClosed(): void;
  /** The colours of the browser's toolbar (the app's background and text) and of its snack bar. */
  readonly colours: InAppBrowserColours;
}

interface InAppBrowserColours {
  readonly background: string;
  readonly text: string;
  readonly snackBar: string;
}

export interface InAppBrowserController {
  /** Steps back one page; false when there is none to go back to. */
  goBack(): Promise<boolean>;
  /**
   * Shows a short message at the bottom of the page shown. The browser covers the app, so the
   * app's own snack bar would be hidden behind it.
   */
  showSnackBar(text: string, durationMs: number): void;
  /** Stops listening and closes the browser. */
  dispose(): void;
}

interface WebViewEvent {
  id?: string;
  url?: string;
  opened?: boolean;
  detail?: unknown;
}

/** The part of the plugin the adapter uses. */
export interface InAppBrowserPluginFace {
  openWebView(options: {
    url: string;
    toolbarType?: ToolBarType;
    toolbarColor?: string;
    toolbarTextColor?: string;
    title?: string;
    visibleTitle?: boolean;
    showReloadButton?: boolean;
    activeNativeNavigationForWebview?: boolean;
    isInspectable?: boolean;
    preShowScript?: string;
    preShowScriptInjectionTime?: 'documentStart' | 'pageLoad';
  }): Promise<{ id: string }>;
  executeScript(options: { code: string; id?: string }): Promise<void>;
  goBack(options?: { id?: string }): Promise<{ canGoBack: boolean }>;
  close(options?: { id?: string }): Promise<unknown>;
  addListener(event: string, listener: (event: WebViewEvent) => void): Promise<PluginListenerHandle>;
}

/** The script that gives each page `window.<channel>.postMessage(text)` for the app's channels. */
export function channelScript(channels: readonly string[]): string {
  return channels.map((name) => {
    const key = JSON.stringify(name);
    return `window[${key}] = { postMessage: function (message) {`
      + ` window.mobileApp && window.mobileApp.postMessage({ detail: { channel: ${key}, message: String(message) } }); } };`;
  }).join('\n');
}

/** The script that puts a snack bar with the text at the bottom of the page for a while. */
export function snackBarScript(text: string, durationMs: number, colours: InAppBrowserColours): string {
  return `(function () {
  var old = document.getElementById('kelvo-snack-bar');
  if (old) old.remove();
  var bar = document.createElement('div');
  bar.id = 'kelvo-snack-bar';
  bar.setAttribute('role', 'status');
  bar.textContent = ${JSON.stringify(text)};
  bar.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;padding:14px 24px;'
    + 'background:' + ${JSON.stringify(colours.snackBar)} + ';color:' + ${JSON.stringify(colours.text)} + ';font:14px/1.4 sans-serif;box-shadow:0 -2px 6px rgba(0,0,0,.3)';
  document.body.appendChild(bar);
  setTimeout(function () { bar.remove(); }, ${Math.max(0, Math.round(durationMs))});
})();`;
}

export function openInAppBrowser(
  address: string,
  callbacks: InAppBrowserCallbacks,
  plugin: InAppBrowserPluginFace = InAppBrowser as unknown as InAppBrowserPluginFace,
): InAppBrowserController {
  const script = channelScript(Object.keys(callbacks.channels));
  let id: string | undefined;
  let disposed = false;
  let current = address;
  const handles: Promise<PluginListenerHandle>[] = [];

  /** Events of this browser only: another web view of the plugin may be open. */
  const listen = (name: string, handler: (event: WebViewEvent) => void) => {
    handles.push(plugin.addListener(name, (event) => {
      if (disposed || (id !== undefined && event.id !== undefined && event.id !== id)) return;
      handler(event);
    }));
  };
  const inject = () => {
    if (id !== undefined) void plugin.executeScript({ code: script, id }).catch((error: unknown) => logFailure('web view: script', error));
  };

  listen('urlChangeEvent', ({ url }) => {
    if (typeof url !== 'string' || url === current) return;
    current = url;
    callbacks.onNavigationRequest(url);
    callbacks.onPageStarted(url);
  });
  // A link into another app: the plugin has already handed it to the phone (`opened`, when an app took it).
  listen('customSchemeIntercepted', ({ url, opened }) => {
    if (typeof url === 'string') callbacks.onNavigationRequest(url, { handedToPhone: opened === true });
  });
  listen('browserPageLoaded', () => {
    inject();
    callbacks.onPageFinished(current);
  });
  listen('messageFromWebview', ({ detail }) => {
    if (!isChannelMessage(detail)) return;
    const handler = callbacks.channels[detail.channel];
    if (handler) handler(detail.message);
    else log('web view: no channel', detail.channel);
  });
  listen('closeEvent', () => {
    disposed = true;
    release();
    callbacks.onClosed();
  });

  const release = () => {
    for (const handle of handles.splice(0)) void handle.then((each) => each.remove()).catch(() => undefined);
  };

  callbacks.onPageStarted(address);
  const opening = plugin.openWebView({
    url: address,
    toolbarType: ToolBarType.COMPACT,
    toolbarColor: callbacks.colours.background,
    toolbarTextColor: callbacks.colours.text,
    title: '',
    visibleTitle: false,
    showReloadButton: false,
    // Android's back button steps back in the page's history, and closes the browser at its start.
    activeNativeNavigationForWebview: true,
    isInspectable: false,
    preShowScript: script,
    preShowScriptInjectionTime: 'documentStart',
  }).then((opened) => {
    id = opened.id;
    if (disposed) void plugin.close({ id }).catch(() => undefined);
    else inject();
  }, (error: unknown) => {
    logFailure('web view: cannot open', error);
  });

  return {
    async goBack() {
      await opening;
      if (disposed || id === undefined) return false;
      try {
        return (await plugin.goBack({ id })).canGoBack;
      } catch (error) {
        logFailure('web view: back', error);
        return false;
      }
    },
    showSnackBar(text, durationMs) {
      if (disposed || id === undefined) return;
      void plugin.executeScript({ code: snackBarScript(text, durationMs, callbacks.colours), id }).catch((error: unknown) => logFailure('web view: snack bar', error));
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      release();
      if (id !== undefined) void plugin.close({ id }).catch(() => undefined);
    },
  };
}
