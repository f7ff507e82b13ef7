/*
 * Table-driven checks of the address parser and formatter as pure functions: path, query and base
 * are passed in as strings, so no browser window is needed. Parsing is pinned first, then
 * refusals, then the base path, and last a round trip that feeds formatted addresses back into the
 * parser.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress, isDay, parseAddress } from './addresses';
import type { Place } from './addresses';

describe('addresses', () => {
  // A bad or misplaced day never rejects the address: 2027-02-30 on the cloud page and a valid day
  // on the card page both still open the camera, just without `day`.
  it.each<[string, string, Place]>([
    ['/', '', { kind: 'tab', tab: 0 }],
    ['/index.html', '', { kind: 'tab', tab: 0 }],
    ['/messages', '', { kind: 'tab', tab: 1 }],
    ['/profile/', '', { kind: 'tab', tab: 2 }],
    ['/live/KLV8A3F0001', '', { kind: 'camera', page: 'live', uuid: 'KLV8A3F0001' }],
    ['/cloud/KLV8A3F0001', '?day=2027-01-01', { kind: 'camera', page: 'cloud', uuid: 'KLV8A3F0001', day: '2027-01-01' }],
    ['/cloud/KLV8A3F0001', '?day=2027-02-30', { kind: 'camera', page: 'cloud', uuid: 'KLV8A3F0001' }],
    ['/card/KLV8A3F0001', '?day=2027-01-01', { kind: 'camera', page: 'card', uuid: 'KLV8A3F0001' }],
    ['/settings/KLV8A3F0001', '', { kind: 'camera', page: 'settings', uuid: 'KLV8A3F0001' }],
    ['/share/KLV8A3F0001', '', { kind: 'camera', page: 'share', uuid: 'KLV8A3F0001' }],
    ['/add-camera', '', { kind: 'page', page: 'add-camera' }],
    ['/add-camera/wifi', '', { kind: 'page', page: 'add-camera/wifi' }],
    ['/web/privacy', '', { kind: 'page', page: 'web/privacy' }],
  ])('%s%s opens %j', (path, search, place) => {
    expect(parseAddress(path, search)).toEqual(place);
  });

  // `..%2Fadmin` is a single segment until decoded to `../admin`, whose slash the id pattern
  // refuses; `%E0%A4%A` makes `decodeURIComponent` throw, which must end as null too.
  it.each([
    '/live', '/live/', '/live/a/b', '/live/..%2Fadmin', '/live/%E0%A4%A', '/live/a%20b', '/nowhere', '/web/anything',
  ])('%s is not an address of the app', (path) => {
    expect(parseAddress(path, '')).toBeNull();
  });

  it('reads and writes addresses under a base path, and only there', () => {
    expect(parseAddress('/app/live/KLV1', '', '/app/')).toEqual({ kind: 'camera', page: 'live', uuid: 'KLV1' });
    // The bare base leaves an empty path, hence the home tab.
    expect(parseAddress('/app', '', '/app/')).toEqual({ kind: 'tab', tab: 0 });
    expect(parseAddress('/other/live/KLV1', '', '/app/')).toBeNull();
    expect(formatAddress({ kind: 'tab', tab: 2 }, '/app/')).toBe('/app/profile');
  });

  it('round-trips every place, keeps the platform choice and drops every other query member', () => {
    const places: Place[] = [
      { kind: 'tab', tab: 0 }, { kind: 'tab', tab: 1 }, { kind: 'page', page: 'add-camera/wifi' },
      { kind: 'camera', page: 'cloud', uuid: 'KLV-1', day: '2026-12-31' }, { kind: 'camera', page: 'live', uuid: 'KLV_2' },
    ];
    for (const place of places) {
      // `formatAddress` returns no origin, so `URL` needs a base to split path from query.
      const address = new URL(formatAddress(place, '/', '?platform=ios&session_code=abc&pass=secret'), 'http://app.test');
      expect(parseAddress(address.pathname, address.search)).toEqual(place);
      expect([...address.searchParams.keys()].filter((key) => key !== 'day')).toEqual(['platform']);
    }
  });

  // `Date.UTC` rolls 2027-02-29 over to March 1, so the month no longer matches; `27-01-01`
  // already fails the four-digit year pattern.
  it.each([['2027-01-01', true], ['2024-02-29', true], ['2027-02-29', false], ['2027-13-01', false], ['27-01-01', false]] as const)(
    'day %s is valid: %s', (day, valid) => expect(isDay(day)).toBe(valid),
  );
});
