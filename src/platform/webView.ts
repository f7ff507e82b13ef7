// The in-app web view: a page shown inside the app, with named message channels from its script to
// the app and a navigation rule asked before it follows a link. In a browser it is an iframe (this
// file); on a phone it is the in-app browser plugin (inAppBrowser.ts). In the iframe, pages served
// from the app's origin can be reached, so their links are checked before they are followed; a
// page of another origin is shown as well, but its links are not seen and it can talk only
// through `postMessage`.
import { log } from './log';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDetails {
  /** The web view has already handed the address to the phone (a link into another app). */
  handedToPhone: boolean;
}

export interface WebViewCallbacks {
  /**
   * Asked before each link the page follows. The phone's in-app browser tells it only as the page
   * changes, so there the answer cannot stop the change.
   */
  onNavigationRequest(address: string, details?: NavigationDetails): NavigationDecision;
  onPageStarted(address: string): void;
  onPageFinished(address: string): void;
  /** Channel name to handler: each message the page posts on the channel, as text. */
  channels: Readonly<Record<string, (message: string) => void>>;
}

export interface WebViewController {
  canGoBack(): boolean;
  goBack(): void;
  /** Stops listening to the page; the frame itself belongs to the caller. */
  dispose(): void;
}

/** A message from a page to the app, as the page posts it to its parent window. */
export interface ChannelMessage {
  channel: string;
  message: string;
}

export function isChannelMessage(data: unknown): data is ChannelMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { channel, message } = data as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string';
}

/** Addresses a frame can show; any other scheme belongs to an app of the phone. */
export function isWebAddress(address: string): boolean {
  return /^(https?|about|data|blob):/i.test(address);
}

function originOf(address: string): string | null {
  try {
    return new URL(address, location.href).origin;
  } catch {
    return null;
  }
}

/** The frame's document when it is of the app's origin; null for a page of another origin. */
function reachableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

type ChannelWindow = Window & Record<string, unknown>;

export function attachWebView(frame: HTMLIFrameElement, address: string, callbacks: WebViewCallbacks): WebViewController {
  let shownOrigin = originOf(address);
  let current = address;
  /** Pages the user went forward to since the first one; what "back" can undo. */
  let depth = 0;
  let loads = 0;
  let goingBack = false;
  let detachDocument: (() => void) | null = null;

  const deliver = (channel: string, message: string) => {
    const handler = callbacks.channels[channel];
    if (handler) handler(message);
    else log('web view: no channel', channel);
  };

  // Only the page shown in this frame may post, and only from the origin it was loaded from.
  const onMessage = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (shownOrigin === null || event.origin !== shownOrigin) return;
    if (isChannelMessage(event.data)) deliver(event.data.channel, event.data.message);
  };

  const onLinkClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    // The frame's nodes come from its own window, so `instanceof` against ours would fail.
    const node = event.target as Partial<Element> | null;
    const anchor = typeof node?.closest === 'function' ? node.closest('a[href]') : null;
    const raw = anchor?.getAttribute('href');
    if (!anchor || !raw) return;
    let href: string;
    try {
      href = new URL(raw, anchor.ownerDocument.baseURI).href;
    } catch {
      return;
    }
    if (href.startsWith('javascript:')) return;
    const decision = callbacks.onNavigationRequest(href);
    // A frame cannot show an app's own scheme; the navigation rule has handed it on already.
    if (decision === 'prevent' || !isWebAddress(href)) {
      event.preventDefault();
      return;
    }
    callbacks.onPageStarted(href);
  };

  const onLoad = () => {
    loads += 1;
    if (loads > 1) depth = goingBack ? Math.max(0, depth - 1) : depth + 1;
    goingBack = false;
    detachDocument?.();
    detachDocument = null;
    const document = reachableDocument(frame);
    const view = frame.contentWindow as ChannelWindow | null;
    if (document && view) {
      current = view.location.href;
      shownOrigin = view.location.origin;
      document.addEventListener('click', onLinkClick, true);
      // A page of the app's origin may also call `window.<channel>.postMessage(text)`.
      for (const channel of Object.keys(callbacks.channels)) {
        view[channel] = { postMessage: (message: unknown) => deliver(channel, String(message)) };
      }
      detachDocument = () => document.removeEventListener('click', onLinkClick, true);
    }
    callbacks.onPageFinished(current);
  };

  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  callbacks.onPageStarted(address);

  const canGoBack = (): boolean => {
    if (reachableDocument(frame) === null) return false;
    // The frame's own history, where the browser keeps one (it also sees back steps the browser
    // took by itself); else the count of pages gone forward to.
    const navigation = (frame.contentWindow as (Window & { navigation?: Navigation }) | null)?.navigation;
    return typeof navigation?.canGoBack === 'boolean' ? navigation.canGoBack : depth > 0;
  };

  return {
    canGoBack,
    goBack() {
      // The frame shares the tab's history: a step back with none left in the frame would leave the app's page.
      if (!canGoBack()) return;
      goingBack = true;
      frame.contentWindow?.history.back();
    },
    dispose() {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      detachDocument?.();
    },
  };
}
