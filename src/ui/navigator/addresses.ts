// The web build's addresses: where each page of the app lives in the browser's address bar. An
// address names a tab, a page without arguments, or a camera by its id (and, for the cloud page,
// a day); nothing else of the app's state ever goes into one, so an address can be bookmarked or
// shared and never carries a session code, a password or a server's answer.

/** The tabs: 0 home, 1 messages, 2 profile. */
type TabIndex = 0 | 1 | 2;

/** The pages that show one camera, by the first part of their address. */
type CameraPage = 'live' | 'cloud' | 'card' | 'share' | 'settings';

/** The pages without arguments and the in-app web pages the app opens on its own. */
type PlainPage = 'add-camera' | 'add-camera/wifi' | 'web/agreement' | 'web/privacy' | 'web/help';

export type Place =
  | { readonly kind: 'tab'; readonly tab: TabIndex }
  | { readonly kind: 'camera'; readonly page: CameraPage; readonly uuid: string; readonly day?: string }
  | { readonly kind: 'page'; readonly page: PlainPage };

const TAB_PATHS: Readonly<Record<TabIndex, string>> = { 0: '', 1: 'messages', 2: 'profile' };
const CAMERA_PAGES: readonly CameraPage[] = ['live', 'cloud', 'card', 'share', 'settings'];
const PLAIN_PAGES: readonly PlainPage[] = ['add-camera', 'add-camera/wifi', 'web/agreement', 'web/privacy', 'web/help'];
/** Query members an address keeps: the web build's platform choice, for trying a phone's flows. */
const KEPT_QUERY = ['platform'] as const;

/** A camera id as the server gives them: letters, digits and a few joiners, never a path. */
const UUID = /^[A-Za-z0-9._-]{1,64}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day written YYYY-MM-DD that exists (no 2027-02-30). */
export function isDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function trimSlashes(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

/**
 * The place an address names, relative to the app's base path; null for an address the app does
 * not know (it then opens its home tab).
 */
export function parseAddress(pathname: string, search: string, base = '/'): Place | null {
  const baseTrimmed = trimSlashes(base);
  let path = trimSlashes(pathname);
  if (baseTrimmed !== '') {
    if (path !== baseTrimmed && !path.startsWith(`${baseTrimmed}/`)) return null;
    path = trimSlashes(path.slice(baseTrimmed.length));
  }
  if (path === '' || path === 'index.html') return { kind: 'tab', tab: 0 };
  for (const tab of [1, 2] as const) if (path === TAB_PATHS[tab]) return { kind: 'tab', tab };
  const plain = PLAIN_PAGES.find((page) => page === path);
  if (plain) return { kind: 'page', page: plain };
  const [first, second, ...rest] = path.split('/');
  const page = CAMERA_PAGES.find((each) => each === first);
  if (!page || second === undefined || rest.length > 0) return null;
  let uuid: string;
  try {
    uuid = decodeURIComponent(second);
  } catch {
    return null;
  }
  if (!UUID.test(uuid)) return null;
  const day = new URLSearchParams(search).get('day');
  if (page === 'cloud' && day !== null && isDay(day)) return { kind: 'camera', page, uuid, day };
  return { kind: 'camera', page, uuid };
}

/** The address of a place, under the app's base path, with the kept query members of `search`. */
export function formatAddress(place: Place, base = '/', search = ''): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  let path: string;
  const query = new URLSearchParams();
  if (place.kind === 'tab') path = TAB_PATHS[place.tab];
  else if (place.kind === 'page') path = place.page;
  else {
    path = `${place.page}/${encodeURIComponent(place.uuid)}`;
    if (place.day !== undefined) query.set('day', place.day);
  }
  const current = new URLSearchParams(search);
  for (const key of KEPT_QUERY) {
    const value = current.get(key);
    if (value !== null) query.set(key, value);
  }
  const text = query.toString();
  return `${root}${path}${text === '' ? '' : `?${text}`}`;
}

/** The app's base path in this build. */
const APP_BASE: string = import.meta.env.BASE_URL;

/** The address of a place in this window: under the build's base, with the kept query members. */
export function addressOf(place: Place): string {
  return formatAddress(place, APP_BASE, typeof location === 'undefined' ? '' : location.search);
}

/** The place the window's address names, or null. */
export function currentPlace(): Place | null {
  return typeof location === 'undefined' ? null : parseAddress(location.pathname, location.search, APP_BASE);
}
