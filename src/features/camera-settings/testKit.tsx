// Shared by the camera settings pages' component tests: a fake service client that records every
// call and answers what the test arranged, and a root navigator with the page on it.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import type { DeviceRecord } from '../../api/types';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { ToastHost } from '../../ui/toast';

type Answer = unknown;

/** Every call of the fake client, in order, and the answers arranged for each operation. */
export const fakeApi = {
  calls: [] as { name: string; args: unknown[] }[],
  answers: new Map<string, Answer[]>(),
  reset(): void {
    fakeApi.calls = [];
    fakeApi.answers.clear();
  },
  /** The answers of the next calls of `name`, in order; the last one repeats. An Error rejects. */
  answer(name: string, ...answers: Answer[]): void {
    fakeApi.answers.set(name, answers);
  },
  names(): string[] {
    return fakeApi.calls.map((call) => call.name);
  },
  argsOf(name: string): unknown[][] {
    return fakeApi.calls.filter((call) => call.name === name).map((call) => call.args);
  },
};

function take(name: string): Promise<unknown> {
  const queue = fakeApi.answers.get(name) ?? [];
  const next = queue.length > 1 ? queue.shift() : queue[0];
  if (next instanceof Error) return Promise.reject(next);
  if (next instanceof Promise) return next;
  return Promise.resolve(next === undefined ? null : next);
}

/** Stands in for `src/api/ApiClient`: every operation is recorded and answered from `fakeApi`. */
export function fakeApiClientModule(): { ApiClient: new () => object } {
  const ApiClient = function ApiClient(this: object) {
    return new Proxy(this, {
      get: (_target, name) => (...args: unknown[]) => {
        fakeApi.calls.push({ name: String(name), args });
        return take(String(name));
      },
    });
  } as unknown as new () => object;
  return { ApiClient };
}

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

/** Lets pending answers and their continuations run. */
export const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/** The presentations on the navigator's stack, bottom first. */
export const stackOf = (navigator: NavigatorStore) => navigator.stack().map((entry) => entry.presentation);

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
