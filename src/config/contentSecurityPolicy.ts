// The Content-Security-Policy of a release build, derived from the build settings: scripts come
// only from the app itself; the network, media, images and frames only from the app and the hosts
// the settings name. A setting left at its default is the page's own origin, which 'self' covers,
// so a build for the simulator needs nothing more for the account server and the bridges. Its media
// node listens on another port of the same host; with the host unknown at build time, the default
// media origins become the loopback hosts on any port (the simulator's own default). Chromium and
// WebKit let 'self' cover ws: and wss: of the page's own host too.
import type { Settings } from './settings';

/** Stands in for the page's own origin while the settings are read at build time. */
export const BUILD_PAGE_ORIGIN = 'https://page-origin.invalid';

const WEB_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/** The origin of a setting that holds an address; null for any other value. */
function originOf(value: string): string | null {
  try {
    const url = new URL(value);
    return WEB_SCHEMES.has(url.protocol) ? `${url.protocol}//${url.host}` : null;
  } catch {
    return null;
  }
}

const PAGE_HOST = new URL(BUILD_PAGE_ORIGIN).hostname;

function isPageOrigin(origin: string): boolean {
  return new URL(origin).hostname === PAGE_HOST;
}

/** The page's host on any port, as the default media origins name it when the API base is unset. */
// CSP has no form for an IPv6 address, so [::1] cannot be named.
const LOOPBACK_ANY_PORT = ['127.0.0.1:*', 'localhost:*'];

/** A list setting holds source expressions already ("https://media.example", "http://10.0.0.5:*"). */
function listSources(values: readonly unknown[]): string[] {
  const sources: string[] = [];
  for (const value of values) {
    if (typeof value !== 'string' || value === '') continue;
    if (/[\s;,'"]/.test(value)) throw new Error(`not a content-policy source: ${value}`);
    if (value.includes(PAGE_HOST)) sources.push(...LOOPBACK_ANY_PORT);
    else sources.push(value);
  }
  return sources;
}

/**
 * Every host the settings name, as CSP source expressions (the page's own origin left out). Each
 * address setting and each list of sources counts, so a new host setting is covered without a
 * change here.
 */
export function configuredSources(settings: Settings): string[] {
  const sources = new Set<string>();
  for (const value of Object.values(settings) as unknown[]) {
    if (Array.isArray(value)) {
      for (const source of listSources(value)) sources.add(source);
      continue;
    }
    if (typeof value !== 'string') continue;
    const origin = originOf(value);
    if (origin !== null && !isPageOrigin(origin)) sources.add(origin);
  }
  return [...sources].sort();
}

/** The policy's text; `inlineScriptHashes` are 'sha256-…' sources of inline scripts the page holds. */
export function contentSecurityPolicy(settings: Settings, inlineScriptHashes: readonly string[] = []): string {
  const hosts = configuredSources(settings);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`)]],
    // Ionic's components add their styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // mpegts.js reads streams with fetch; the push and TCP bridges are WebSockets; Ionic's icon
    // element fetches an icon given as a data: address.
    ['connect-src', ["'self'", 'blob:', 'data:', ...hosts]],
    ['media-src', ["'self'", 'blob:', ...hosts]],
    ['img-src', ["'self'", 'data:', 'blob:', ...hosts]],
    ['font-src', ["'self'", 'data:']],
    // The help and agreement pages in the browser build's frame.
    ['frame-src', ["'self'", ...hosts]],
    // The file worker, mpegts.js's worker (a blob: address) and the service worker.
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
