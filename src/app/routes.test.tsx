/*
 * Checks the route factory first on its own, then behind a navigator. The table calls the factory
 * directly and inspects the element it returns without rendering it, so no lazily loaded page has
 * to be fetched. The last case installs the factory in a fresh NavigatorStore and reads the stack,
 * which shows that a refused route leaves no entry behind.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { routeFactory, routeNames } from './routes';
import {
  CloudRecordArguments,
  ListFriendPageArguments,
  SDCardPageArguments,
  VideoPlayerPageArguments,
  WebPageArguments,
} from '../ui/navigator/routeArguments';
import type { DeviceRecord } from '../api/types';
import { NavigatorStore } from '../ui/navigator/NavigatorStore';

/**
 * Two fields are enough behind the cast, because the factory passes the record on without reading
 * it.
 */
const camera = { device_uuid: 'cam-1', device_name: 'Door' } as DeviceRecord;

describe('route factory', () => {
  // The third column names the field in the argument record and also the prop of the page. The two
  // routes without arguments leave it undefined, which skips the comparison.
  it.each([
    ['videoPlayer', new VideoPlayerPageArguments(camera), 'camera'],
    ['cloudRecordPlayer', new CloudRecordArguments(camera), 'camera'],
    ['sdCardPlayer', new SDCardPageArguments(camera), 'camera'],
    ['listFriendPage', new ListFriendPageArguments(camera), 'camera'],
    ['webPage', new WebPageArguments('https://example.test/a'), 'url'],
    ['cameraSearchMain', undefined, undefined],
    ['listWifiPage', undefined, undefined],
  ] as const)('%s builds its page and hands the argument through by identity', (name, args, field) => {
    const page = routeFactory(name, args);
    expect(isValidElement(page)).toBe(true);
    if (field && args && isValidElement<Record<string, unknown>>(page)) {
      // toBe compares objects by identity, so a copied camera with equal fields would fail here.
      expect(page.props[field]).toBe((args as unknown as Record<string, unknown>)[field]);
    }
  });

  it('knows exactly the seven names', () => {
    // The comparison covers order as well, so adding or moving a route means changing this list.
    expect(routeNames).toEqual([
      'videoPlayer', 'cloudRecordPlayer', 'sdCardPlayer', 'cameraSearchMain', 'listWifiPage', 'webPage', 'listFriendPage',
    ]);
  });

  it('refuses an unknown name and an argument record of the wrong kind', () => {
    const navigator = new NavigatorStore();
    navigator.setRouteFactory(routeFactory);
    expect(navigator.pushNamed('settings')).toBeNull();
    // The name is known here, but the instanceof check in its branch fails.
    expect(navigator.pushNamed('videoPlayer', new WebPageArguments('x'))).toBeNull();
    expect(navigator.stack()).toHaveLength(0);
    expect(navigator.pushNamed('videoPlayer', new VideoPlayerPageArguments(camera))).not.toBeNull();
    expect(navigator.stack().map((entry) => [entry.name, entry.presentation])).toEqual([['videoPlayer', 'fullscreenDialog']]);
  });
});
