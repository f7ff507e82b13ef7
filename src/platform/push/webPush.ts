// The browser's push SDK: a client of the push channel, a WebSocket that carries frames
// `{ "kind": "notification" | "message", "payload": {...} }` with Android-shaped payloads to one
// registration id. The id is made once and kept, so the account server can address this browser
// across runs. Notifications are shown with the Notification API when the user allowed it, and as
// an in-app banner otherwise; a tap on either opens the notification.
import type { KeyValueStore } from '../keyValueStore';
import type { LocalNotification, PushHandlers, PushPayload, PushSdk, PushSetup } from './PushSdk';

export const REGISTRATION_ID_KEY = 'kelvo.push.registrationId';
const BANNER_MS = 5000;
const BANNER_COLUMN_ID = 'kelvo-push-banners';
/** Banners on screen at once: the newest; older ones fold into a count below them. */
export const MAX_BANNERS = 3;
/** Characters of a title and of a text kept for a banner or notification (a 5 MB alert is cut). */
const TITLE_LIMIT = 80;
const TEXT_LIMIT = 240;
const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 30_000;

interface Frame {
  kind: 'notification' | 'message';
  payload: PushPayload;
}

function parseFrame(data: unknown): Frame | null {
  if (typeof data !== 'string') return null;
  try {
    const frame = JSON.parse(data) as unknown;
    if (typeof frame !== 'object' || frame === null) return null;
    const { kind, payload } = frame as { kind?: unknown; payload?: unknown };
    if ((kind !== 'notification' && kind !== 'message') || typeof payload !== 'object' || payload === null) return null;
    return { kind, payload: payload as PushPayload };
  } catch {
    return null;
  }
}

function newRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return `web${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** `text` cut to `limit` characters, with an ellipsis when something was cut. */
function clampText(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit - 1)}…`;
}

function textOf(payload: PushPayload, key: string): string {
  const value = payload[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The picture a payload asks to show (`bigPicture`): an http(s) address only, as the notification
 * and the banner load it as an image; anything else shows no picture.
 */
export function pictureOf(payload: PushPayload): string | null {
  const value = textOf(payload, 'bigPicture');
  if (value === '' || value.length > 2048) return null;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === '' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The banner's thumbnail. The address is only ever the image's `src`; a picture that fails to load
 * or decode takes its place away rather than showing a broken image.
 */
function bannerPicture(picture: string): HTMLElement {
  const image = document.createElement('img');
  image.dataset.testid = 'push-banner-picture';
  image.alt = '';
  image.decoding = 'async';
  image.referrerPolicy = 'no-referrer';
  image.style.cssText = 'flex:none;width:64px;height:36px;border-radius:4px;object-fit:cover;background:rgba(255,255,255,0.08);';
  image.addEventListener('error', () => image.remove());
  image.src = picture;
  return image;
}

interface WebPushOptions {
  /** The push channel's address, without the query. */
  url: string;
  store: KeyValueStore;
  /** The title of notifications whose payload has none. */
  appName: string;
}

export function createWebPush(options: WebPushOptions): PushSdk {
  let handlers: PushHandlers | null = null;
  let socket: WebSocket | null = null;
  let started = false;
  let retryMs = RETRY_MIN_MS;
  let registrationId: Promise<string> | null = null;
  const shown = new Set<{ close(): void }>();
  let badge = 0;

  function getRegistrationID(): Promise<string> {
    const reading = registrationId ?? options.store.get(REGISTRATION_ID_KEY).then(async (stored) => {
      if (stored) return stored;
      const made = newRegistrationId();
      await options.store.set(REGISTRATION_ID_KEY, made);
      return made;
    });
    registrationId = reading;
    // A store that failed is asked again next time rather than failing for the rest of the run.
    reading.catch(() => {
      if (registrationId === reading) registrationId = null;
    });
    return reading;
  }

  function connect(id: string): void {
    const address = `${options.url}${options.url.includes('?') ? '&' : '?'}registrationId=${encodeURIComponent(id)}`;
    const channel = new WebSocket(address);
    socket = channel;
    channel.onopen = () => {
      retryMs = RETRY_MIN_MS;
    };
    channel.onmessage = (event: MessageEvent) => {
      const frame = parseFrame(event.data);
      if (!frame || !handlers) return;
      if (frame.kind === 'message') handlers.onReceiveMessage(frame.payload);
      else {
        handlers.onReceiveNotification(frame.payload);
        present(textOf(frame.payload, 'title') || options.appName, textOf(frame.payload, 'alert'), frame.payload, pictureOf(frame.payload));
      }
    };
    channel.onclose = () => {
      if (socket !== channel) return;
      socket = null;
      setTimeout(() => connect(id), retryMs);
      retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
    };
  }

  function open(payload: PushPayload): void {
    window.focus();
    handlers?.onOpenNotification(payload);
  }

  function present(fullTitle: string, fullBody: string, payload: PushPayload, picture: string | null = null): void {
    const title = clampText(fullTitle, TITLE_LIMIT);
    const body = clampText(fullBody, TEXT_LIMIT);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      // `image` is shown where the browser supports it (Chromium) and ignored elsewhere.
      const notification = new Notification(title, picture === null ? { body } : ({ body, image: picture } as NotificationOptions));
      notification.onclick = () => {
        shown.delete(notification);
        notification.close();
        open(payload);
      };
      shown.add(notification);
      return;
    }
    showBanner(title, body, picture, () => open(payload));
  }

  function bannerColumn(): HTMLElement {
    let column = document.getElementById(BANNER_COLUMN_ID);
    if (!column) {
      column = document.createElement('div');
      column.id = BANNER_COLUMN_ID;
      // Read out as banners arrive; each banner stays a button named by its text.
      column.setAttribute('aria-live', 'assertive');
      column.style.cssText = 'position:fixed;top:calc(8px + env(safe-area-inset-top));left:8px;right:8px;z-index:3000;'
        + 'display:flex;flex-direction:column;gap:8px;pointer-events:none;';
      document.body.append(column);
    }
    return column;
  }

  /** Banners on screen, oldest first, and how many were folded away since the column last emptied. */
  const banners: { close(): void }[] = [];
  let folded = 0;

  function showFolded(): void {
    const column = bannerColumn();
    let more = column.querySelector<HTMLElement>('[data-testid="push-banner-more"]');
    if (folded === 0 || banners.length === 0) {
      more?.remove();
      folded = 0;
      return;
    }
    if (!more) {
      more = document.createElement('span');
      more.dataset.testid = 'push-banner-more';
      more.style.cssText = 'align-self:center;padding:2px 10px;border-radius:10px;background:rgba(37,37,43,0.9);'
        + 'color:#fff;font:12px sans-serif;';
    }
    more.textContent = `+${folded}`;
    // Always below the banners.
    column.append(more);
  }

  function showBanner(title: string, body: string, picture: string | null, onTap: () => void): void {
    const banner = document.createElement('button');
    banner.type = 'button';
    banner.className = 'kv-push-banner';
    banner.dataset.testid = 'push-banner';
    banner.style.cssText = 'display:flex;align-items:center;gap:10px;padding:10px 14px;border:0;border-radius:12px;'
      + 'text-align:left;pointer-events:auto;background:rgba(37,37,43,0.97);color:#fff;font:14px sans-serif;'
      + 'box-shadow:0 4px 16px rgba(0,0,0,0.5);';
    const heading = document.createElement('strong');
    heading.textContent = title;
    heading.style.cssText = 'max-width:100%;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;';
    const text = document.createElement('span');
    text.textContent = body;
    text.style.cssText = 'max-width:100%;overflow:hidden;overflow-wrap:anywhere;display:-webkit-box;'
      + '-webkit-box-orient:vertical;-webkit-line-clamp:2;';
    const words = document.createElement('span');
    words.style.cssText = 'display:flex;flex:1;min-width:0;flex-direction:column;gap:2px;';
    words.append(heading, text);
    banner.append(words);
    if (picture !== null) banner.prepend(bannerPicture(picture));
    const entry = {
      close: () => {
        clearTimeout(timer);
        banner.remove();
        shown.delete(entry);
        const at = banners.indexOf(entry);
        if (at >= 0) banners.splice(at, 1);
        showFolded();
      },
    };
    const timer = setTimeout(entry.close, BANNER_MS);
    banner.addEventListener('click', () => {
      entry.close();
      onTap();
    });
    shown.add(entry);
    // The newest banner on top; older ones move down instead of hiding under it, and past the
    // few the screen holds they fold into the count.
    bannerColumn().prepend(banner);
    banners.push(entry);
    while (banners.length > MAX_BANNERS) {
      banners[0]?.close();
      folded += 1;
    }
    showFolded();
  }

  return {
    payloadForm: 'android',
    addEventHandler(next) {
      handlers = next;
    },
    setup(_values: PushSetup) {
      if (started) return;
      started = true;
      getRegistrationID().then(connect, () => {
        // No id to listen under; the next set-up tries again.
        started = false;
      });
    },
    applyPushAuthority() {
      if (typeof Notification === 'undefined') return;
      const report = (permission: NotificationPermission) =>
        handlers?.onReceiveNotificationAuthorization({ permission });
      if (Notification.permission !== 'default') {
        report(Notification.permission);
        return;
      }
      void Notification.requestPermission().then(report, () => undefined);
    },
    getRegistrationID,
    async setBadge(count) {
      badge = count;
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
      await (badge === 0 ? nav.clearAppBadge?.() : nav.setAppBadge?.(badge))?.catch(() => undefined);
    },
    async clearAllNotifications() {
      for (const entry of [...shown]) entry.close();
      shown.clear();
    },
    async sendLocalNotification(notification: LocalNotification) {
      const payload: PushPayload = {
        alert: notification.content,
        title: notification.title,
        extras: { 'cn.jpush.android.EXTRA': JSON.stringify(notification.extra) },
        ...(notification.picture === undefined ? {} : { bigPicture: notification.picture }),
      };
      setTimeout(() => present(notification.title, notification.content, payload, pictureOf(payload)),
        Math.max(0, notification.fireTime - Date.now()));
    },
  };
}
