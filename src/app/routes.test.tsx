/*
 * Checks the route factory on its own and then through a navigator store. The first test calls the
 * factory directly and inspects the returned element's props without rendering it, so no page
 * component runs. The second installs the factory in a fresh store and reads back the stack its
 * pushes leave. The last one is mainly for the type checker, which ties each route name to its own
 * argument record.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { routeFactory } from './routes';
import {
  CloudRecordArguments,
  ListFriendPageArguments,
  SDCardPageArguments,
  VideoPlayerPageArguments,
  WebPageArguments,
} from '../ui/navigator/routeArguments';
import type { DeviceRecord } from '../api/types';
import { NavigatorStore } from '../ui/navigator/NavigatorStore';

const camera = { device_uuid: 'cam-1', device_name: 'Door' } as DeviceRecord;

describe('route factory', () => {
  // The third column names the prop that must carry the argument; it is undefined for routes that
  // take none, which are checked only for building an element.
  it.each([
    ['videoPlayer', new VideoPlayerPageArguments(camera), 'camera'],
    ['cloudRecordPlayer', new CloudRecordArguments(camera), 'camera'],
    ['sdCardPlayer', new SDCardPageArguments(camera), 'camera'],
    ['listFriendPage', new ListFriendPageArguments(camera), 'camera'],
    ['webPage', new WebPageArguments('https://example.test/a'), 'url'],
    ['cameraSearchMain', undefined, undefined],
    ['listWifiPage', undefined, undefined],
  ] as const)('%s builds its page and hands the argument through by identity', (name, args, field) => {
    // The table's rows lose the link between a name and its record type, so the cast switches that
    // check off here.
    const page = routeFactory(name, args as never);
    expect(isValidElement(page)).toBe(true);
    // The second isValidElement call narrows the type so that `props` can be read; the expect
    // above does not.
    if (field && args && isValidElement<Record<string, unknown>>(page)) {
      // `toBe` compares by identity, so a copied camera record would fail even with equal fields.
      expect(page.props[field]).toBe((args as unknown as Record<string, unknown>)[field]);
    }
  });

  it('a named push is a full-screen dialog carrying its route name', () => {
    const navigator = new NavigatorStore();
    navigator.setRouteFactory(routeFactory);
    expect(navigator.pushNamed('videoPlayer', new VideoPlayerPageArguments(camera))).not.toBeNull();
    expect(navigator.pushNamed('cameraSearchMain')).not.toBeNull();
    // The stack lists the oldest push first.
    expect(navigator.stack().map((entry) => [entry.name, entry.presentation])).toEqual([
      ['videoPlayer', 'fullscreenDialog'], ['cameraSearchMain', 'fullscreenDialog'],
    ]);
  });

  // An expect-error mark is itself an error once its line type-checks, so loosening the argument
  // types breaks the type check, not this run.
  it('refuses at compile time a push whose record does not belong to its name', () => {
    const navigator = new NavigatorStore();
    // Each line below must fail the type check (tsc runs over the tests too).
    // @ts-expect-error a cloud record does not open the live page
    void navigator.pushNamed('videoPlayer', new CloudRecordArguments(camera));
    // @ts-expect-error the live page needs its record
    void navigator.pushNamed('videoPlayer');
    // @ts-expect-error the provisioning entry takes none
    void navigator.pushNamed('cameraSearchMain', new WebPageArguments('x'));
    // @ts-expect-error an unknown name
    void navigator.pushNamed('settings');
    // The four calls do execute, on a store given no factory, and must leave no entry.
    expect(navigator.stack()).toHaveLength(0);
  });
});
