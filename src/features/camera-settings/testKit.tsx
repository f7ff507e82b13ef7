// Shared by the camera settings pages' component tests: a camera record and a root navigator with
// the page on it. The fake service client and the promise helpers come from the app's test kit.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import type { DeviceRecord } from '../../api/types';
import { settle as settleKit } from '../../test/kit';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { ToastHost } from '../../ui/toast';

export function camera(members: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    device_id: 7,
    device_uuid: 'KLV7',
    device_name: '客厅',
    is_owner: 1,
    invite_id: null,
    resend_url: 'http://relay.test/KLV7',
    refresh_url: 'http://node.test/refresh/KLV7',
    device_config: '',
    device_notification_open: 2,
    ...members,
  };
}

/** Renders the navigator with `page` pushed over an empty home page. */
export function openPage(page: ReactElement): NavigatorStore {
  const navigator = new NavigatorStore();
  render(
    <>
      <RootNavigatorView navigator={navigator} home={<div data-testid="home" />} />
      <ToastHost />
    </>,
  );
  act(() => {
    void navigator.push(page);
  });
  return navigator;
}

/** Lets pending answers, their continuations and the renders they cause run. */
export const settle = () => act(settleKit);

/** The presentations on the navigator's stack, bottom first. */
export const stackOf = (navigator: NavigatorStore) => navigator.stack().map((entry) => entry.presentation);

/** The names of the calls a fake client took, in order. */
export const callNames = (client: { calls: readonly { name: string }[] }) => client.calls.map((call) => call.name);

/** The arguments of each call of `name`. */
export const argsOf = (client: { calls: readonly { name: string; args: readonly unknown[] }[] }, name: string) =>
  client.calls.filter((call) => call.name === name).map((call) => call.args);

/**
 * A fake operation answering `values` in turn, the last one for every call after it: a value, a
 * promise the test settles, or an Error it rejects with.
 */
export function answers<T>(...values: readonly (T | Error | Promise<T>)[]): () => Promise<T> {
  const queue = [...values];
  return async () => {
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error) throw next;
    return next as T | Promise<T>;
  };
}
