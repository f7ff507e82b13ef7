// Everything of the root window that its first screen does not draw: the platform layer, the
// session and the camera list, the home tab's page and the two hidden tabs, the routes, the
// browser's history, the lifecycle and the push reactions. It is a script of its own, fetched
// while the first screen (the tab bar) is drawn from the small entry script (src/app/early.ts).
import type { DeviceRecord } from '../api/types';
import { setMessagesTabShown, UnreadAlarmsBadge } from '../features/messages';
import { BrowsePage } from '../features/devices/BrowsePage';
import { askCameraListEarly } from '../features/devices/earlyList';
import { ErrorPage } from '../ui/ErrorPage';
import { showToast } from '../ui/toast';
import { S } from '../i18n/S';
import { lazyPage, prefetchLater, prefetchWhenIdle } from '../ui/lazyPage';
import { prefetchIonic } from '../ui/ionic';
import { JpushGlobal } from '../state/JpushGlobal';
import { UserManager } from '../state/UserManager';
import type { AppLifecycleState } from '../platform';
import { lifecycle, prefetchMediaPlayer, screenControl, startServiceWorker } from '../platform';
import { log, logFailure } from '../platform/log';
import { isNative } from '../platform/identity';
import { DeviceData } from '../state/DeviceData';
import { Config } from '../config/Config';
import { css } from '../config/Dark';
import { addressOf, currentPlace } from '../ui/navigator/addresses';
import type { Place } from '../ui/navigator/addresses';
import type { NavigatorStore } from '../ui/navigator/NavigatorStore';
import { rootNavigator } from '../ui/navigator/rootNavigator';
import { BrowserHistorySync } from './browserHistory';
import { openPlace, PendingPlace } from './deepLinks';
import type { Opened } from './deepLinks';
import { routeAddress, routeFactory } from './routes';
import type { TabIndex } from './BottomNavigation';

export { UnreadAlarmsBadge };

// The two hidden tabs are scripts of their own too, built once the home tab is on screen.
export const DeviceMessagePage = lazyPage(() => import('../features/messages/DeviceMessagePage').then((m) => m.DeviceMessagePage));
export const UserPage = lazyPage(() => import('../features/account/UserPage').then((m) => m.UserPage));

// Fetched in idle moments after start, with the routes' pages: the live view's stream decoder and
// the Ionic components of the secondary pages.
prefetchLater(prefetchMediaPlayer);
prefetchLater(prefetchIonic);

/** Told by the home tab each time the account's camera list has loaded; set while the app runs. */
let cameraListLoaded: ((list: readonly DeviceRecord[]) => void) | null = null;

/** The home tab: the account's cameras. */
export function HomeTab() {
  return <BrowsePage onListLoaded={(list) => cameraListLoaded?.(list)} />;
}

/**
 * Work that waits for nothing the first screen draws: the camera list for the stored session, the
 * root navigator's routes and the status bar's colour. Called once, as soon as this script runs.
 */
export function startEarly(): void {
  askCameraListEarly();
  rootNavigator.setRouteFactory(routeFactory, routeAddress);
  void screenControl.setStatusBarColor(css(Config.theme.background))
    .catch((error: unknown) => logFailure('无法设置状态栏颜色', error));
}

/** Whether the browser's address and history follow the pages: on the web; a phone has its back button. */
export function followsAddresses(): boolean {
  return !isNative();
}

function tellRefusal(opened: Opened | null): void {
  if (opened === 'not-found') showToast(S.current.device_not_found, { length: 'long', gravity: 'center' });
  else if (opened === 'refused') showToast(S.current.no_permission, { length: 'long', gravity: 'top', tone: 'lightBlue' });
}

export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  log('--', state);
  if (state === 'resumed' && JpushGlobal.isInit) {
    JpushGlobal.clearNotification().catch((error: unknown) => logFailure('清除通知失败', error));
  }
}

/** What the root window hands the runtime: its navigator and its tabs. */
export interface RuntimeHost {
  navigator: NavigatorStore;
  /** The browser's address and history follow the pages. */
  addresses: boolean;
  /** The address the app was opened at (null without addresses). */
  startPlace: Place | null;
  /** The tab on screen now. */
  shownTab: () => TabIndex;
  showTab: (index: TabIndex) => void;
}

export interface AppRuntime {
  /** The root window now shows `index`. */
  tabShown(index: TabIndex): void;
  stop(): void;
}

/** Starts the app-wide reactions; `stop` ends every one of them. */
export function startAppRuntime({ navigator, addresses, startPlace, shownTab, showTab }: RuntimeHost): AppRuntime {
  const stops: (() => void)[] = [];
  let history: BrowserHistorySync | null = null;
  if (addresses) {
    const pending = new PendingPlace(startPlace?.kind === 'tab' ? null : startPlace);
    const sync = new BrowserHistorySync(navigator, window.history, {
      // While a page waits for the list (and the sign-in), the address still names it.
      tabAddress: () => pending.address() ?? addressOf({ kind: 'tab', tab: shownTab() }),
      reopen: () => {
        const place = currentPlace();
        return place !== null && place.kind !== 'tab' && openPlace(navigator, place, DeviceData.list) === 'opened';
      },
      leave: () => lifecycle.exitApp({ closed: S.current.app_closed, openAgain: S.current.open_again }),
    });
    history = sync;
    cameraListLoaded = (list) => {
      tellRefusal(pending.listLoaded(navigator, list));
      sync.sync();
    };
    const stopSync = sync.start(window);
    stops.push(() => {
      stopSync();
      cameraListLoaded = null;
      history = null;
    });
  }

  void screenControl.lockPortrait().catch((error: unknown) => logFailure('无法锁定竖屏', error));
  void UserManager.checkLogin1().then(
    (logined) => log('启动时检查是否登录状态:', logined),
    (error: unknown) => logFailure('启动时检查是否登录状态失败', error),
  );
  prefetchWhenIdle();
  // The web build works offline from its second start; a start that runs a new build says so.
  startServiceWorker(() => showToast(S.current.app_updated));
  stops.push(lifecycle.onStateChange(didChangeAppLifecycleState));
  stops.push(JpushGlobal.streamControllerOpen.subscribe((event) => {
    if (event === 'warn') showTab(1);
    else if (event === 'addDevice') showTab(0);
    else if (event === 'error') void navigator.push(<ErrorPage errorMsg={JpushGlobal.errorMsg} />);
  }));
  // With only the home page left, the back action leaves the app, whatever the visible tab. In a
  // browser that follows the pages with its history, its back button steps through them instead,
  // and from the home tab it leaves the app's page as it leaves any other.
  if (!addresses) {
    stops.push(lifecycle.onBackButton(() => {
      if (!navigator.handleBack()) lifecycle.exitApp({ closed: S.current.app_closed, openAgain: S.current.open_again });
    }));
  }
  // A signed-out user sees nothing of the account: every page above the tabs closes, and with
  // it each camera's player, talk and motor. A sign-out in another tab counts the same.
  stops.push(UserManager.signedOut.subscribe(() => navigator.closeAll()));
  stops.push(UserManager.followOtherTabs());
  // On a keyboard Escape is the back action too, except that it never leaves the app.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented && !event.isComposing) navigator.handleBack();
  };
  document.addEventListener('keydown', onKey);
  stops.push(() => document.removeEventListener('keydown', onKey));

  const tabShown = (index: TabIndex) => {
    history?.sync();
    setMessagesTabShown(index === 1);
  };
  tabShown(shownTab());
  return {
    tabShown,
    stop: () => {
      for (const stop of stops.splice(0).reverse()) stop();
    },
  };
}
