// Shared by the account pages' component tests: a fake account server, fake platform modules, and
// a root navigator with the page pushed on it.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import type { Envelope } from '../../api/types';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { WebPageArguments } from '../../ui/navigator/routeArguments';
import { S, SContext } from '../../i18n/S';
import type { PlatformName } from '../../platform/identity';
import { memoryStore } from '../../platform/keyValueStore';
import { settle as kitSettle } from '../../test/kit';

type Answer = Envelope | Error | Promise<Envelope>;

export const ACCOUNT_CALLS = ['fetchLogin', 'fetchRegist', 'fetchSms', 'fetchForgot', 'fetchModify', 'fetchCheckUdid'] as const;
export type AccountCall = (typeof ACCOUNT_CALLS)[number];

/** The account server: records every call and answers what the test arranged. */
export const fakeServer = {
  calls: [] as { name: AccountCall; args: unknown[] }[],
  answers: new Map<AccountCall, Answer[]>(),
  reset(): void {
    fakeServer.calls = [];
    fakeServer.answers.clear();
  },
  /** Arranges the answers of the next calls of `name`, in order; the last one repeats. */
  answer(name: AccountCall, ...answers: Answer[]): void {
    fakeServer.answers.set(name, answers);
  },
  names(): AccountCall[] {
    return fakeServer.calls.map((call) => call.name);
  },
  take(name: AccountCall): Promise<Envelope> {
    const queue = fakeServer.answers.get(name) ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next === undefined) return Promise.reject(new Error(`nothing arranged for ${name}`));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  },
};

/** Stands in for `src/api/ApiClient`. */
export function fakeApiClientModule(): { ApiClient: new () => object } {
  class ApiClient {}
  for (const name of ACCOUNT_CALLS) {
    Object.defineProperty(ApiClient.prototype, name, {
      value: (...args: unknown[]) => {
        fakeServer.calls.push({ name, args });
        return fakeServer.take(name);
      },
    });
  }
  return { ApiClient };
}

/** What the fake platform modules answer. */
export const fakeDevice = {
  secure: memoryStore(),
  platform: 'web' as PlatformName,
  id: (): Promise<string> => Promise.resolve('device-0001'),
};

export function fakePlatformModule<T extends object>(original: T): T {
  return {
    ...original,
    secureStore: fakeDevice.secure,
    platformName: () => fakeDevice.platform,
    deviceInfo: { getId: () => fakeDevice.id() },
  };
}

export const signedInReply = (session = 'sess-secret-1'): Envelope => ({
  code: 1,
  msg: '登录成功',
  info: { session_code: session, user: { user_id: 9, phone: '13800138000', balance: 0, portrait: '' } },
});

/** Lets pending answers and the work after them run, and the pages draw what they did. */
export async function settle(): Promise<void> {
  await act(kitSettle);
}

/** Whether a dialog is still on the stack. */
export function dialogOpen(navigator: NavigatorStore): boolean {
  return navigator.stack().some((entry) => entry.presentation === 'dialog');
}

/** Ends the leaving animation of every popped entry, as the navigator view does when it has played. */
export function finishLeaving(navigator: NavigatorStore): void {
  act(() => {
    for (const entry of navigator.getSnapshot()) if (entry.leaving) navigator.remove(entry.id);
  });
}

/** Renders the root navigator with `below` pushed first (a page under the account page), then `page`. */
export async function openPage(page: ReactElement, below: ReactElement[] = []): Promise<NavigatorStore> {
  const navigator = new NavigatorStore();
  navigator.setRouteFactory((name, args) =>
    name === WebPageArguments.routeName && args instanceof WebPageArguments ? <p data-testid="web-page">{args.url}</p> : null,
  );
  const s = await S.load('en');
  render(
    <SContext.Provider value={s}>
      <RootNavigatorView navigator={navigator} home={<p>home</p>} />
    </SContext.Provider>,
  );
  act(() => {
    for (const each of below) void navigator.push(each);
    void navigator.push(page);
  });
  return navigator;
}
