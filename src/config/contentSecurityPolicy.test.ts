/*
 * Builds policies from settings and checks them one directive at a time. Each case starts from
 * readSettings with BUILD_PAGE_ORIGIN as the page origin, then calls configuredSources for the
 * bare host list or contentSecurityPolicy for the whole text. A small parser turns that text back
 * into source lists, so a case can check one directive without depending on the others.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_PAGE_ORIGIN, configuredSources, contentSecurityPolicy } from './contentSecurityPolicy';
import { readSettings } from './settings';

/**
 * Reverses the joins of the policy text. The space after the name keeps a longer directive name
 * with the same beginning from matching. A missing directive gives an empty list, which fails the
 * positive checks but would pass a not.toContain.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('release Content-Security-Policy', () => {
  it('a build with the default settings (the simulator) allows only its own origin', () => {
    const policy = contentSecurityPolicy(readSettings({}, BUILD_PAGE_ORIGIN));
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // The media node is another port of the page's host: the simulator's loopback hosts.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', 'data:', '127.0.0.1:*', 'localhost:*']);
    expect(directive(policy, 'media-src')).toContain('127.0.0.1:*');
    expect(directive(policy, 'frame-src')).toEqual(["'self'", '127.0.0.1:*', 'localhost:*']);
    // The host of BUILD_PAGE_ORIGIN ends in .invalid, so this fails if it reaches any directive,
    // through an address setting or through the media list.
    expect(policy).not.toContain('invalid');
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('names every configured host, each once, where the app reaches it', () => {
    const settings = readSettings({
      VITE_KELVO_API_BASE: 'https://api.kelvo.example',
      VITE_KELVO_WEB_HOST: 'https://pages.kelvo.example/',
      VITE_KELVO_HELP_URL: 'https://help.kelvo.example:8443/centre/index.html',
    }, BUILD_PAGE_ORIGIN);
    // Sorted and free of duplicates: the push and bridge addresses share one wss origin, and the
    // unset media list becomes the API host on any port. The help address keeps port 8443 but
    // loses its path.
    expect(configuredSources(settings)).toEqual([
      'https://api.kelvo.example',
      'https://api.kelvo.example:*',
      'https://help.kelvo.example:8443',
      'https://pages.kelvo.example',
      'wss://api.kelvo.example',
    ]);
    const policy = contentSecurityPolicy(settings);
    for (const name of ['connect-src', 'media-src', 'img-src', 'frame-src']) {
      expect(directive(policy, name)).toContain('https://api.kelvo.example');
    }
    expect(directive(policy, 'connect-src')).toContain('wss://api.kelvo.example');
    expect(directive(policy, 'frame-src')).toContain('https://help.kelvo.example:8443');
    // Scripts never come from a configured host.
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  it('takes the media origins as they are written, and an address setting added later too', () => {
    // snapshotHost is not a field of Settings. It is still picked up, because configuredSources
    // walks the values and not a fixed list of names; only its origin is kept.
    const settings = {
      ...readSettings({ VITE_KELVO_MEDIA_ORIGINS: 'https://media1.kelvo.example https://*.cdn.kelvo.example' }, BUILD_PAGE_ORIGIN),
      snapshotHost: 'https://snap.kelvo.example/path',
    };
    const media = directive(contentSecurityPolicy(settings), 'media-src');
    expect(media).toEqual(expect.arrayContaining(['https://media1.kelvo.example', 'https://*.cdn.kelvo.example', 'https://snap.kelvo.example']));
    expect(media).not.toContain('127.0.0.1:*');
    // Written into the policy as it is, this entry would add 'unsafe-inline' as a second source,
    // so a space or quote inside a list entry throws.
    expect(() => configuredSources({ ...settings, mediaOrigins: ["https://a.example 'unsafe-inline'"] })).toThrow(/not a content-policy source/);
  });

  it('allows the inline scripts it is given by their hashes only', () => {
    // The hash is passed bare; the policy adds the single quotes that CSP syntax requires.
    const policy = contentSecurityPolicy(readSettings({}, BUILD_PAGE_ORIGIN), ['sha256-abc=']);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-abc='"]);
  });
});
