// The root window: the theme and locale, the home page with its three tabs, the root navigator
// above it, and the app-wide reactions to the lifecycle, the back action and opened notifications.
import { useEffect, useMemo, useRef, useState } from 'react';
import { setMessagesTabShown } from '../features/messages';
import type { DeviceRecord } from '../api/types';
import { IonApp } from '../ui/ionic';
import type { TabIndex } from './BottomNavigation';
import { HomeShell } from './HomeShell';
import type { TabPages } from './TabNavigator';
import { RootNavigatorView } from '../ui/navigator/RootNavigatorView';
import { rootNavigator } from '../ui/navigator/rootNavigator';
import type { NavigatorStore } from '../ui/navigator/NavigatorStore';
import { ErrorPage } from '../ui/ErrorPage';
import { showToast, ToastHost } from '../ui/toast';
import { S, SContext } from '../i18n/S';
import { BrowsePage } from '../features/devices/BrowsePage';
import { lazyPage, prefetchLater, prefetchWhenIdle } from '../ui/lazyPage';
import { prefetchIonic } from '../ui/ionic';
import { JpushGlobal } from '../state/JpushGlobal';
import { UserManager } from '../state/UserManager';
import type { AppLifecycleState } from '../platform';
import { lifecycle, prefetchMediaPlayer, screenControl, startServiceWorker } from '../platform';
import { log, logFailure } from '../platform/log';
import { isNative } from '../platform/identity';
import { DeviceData } from '../state/DeviceData';
import { addressOf, currentPlace } from '../ui/navigator/addresses';
import { BrowserHistorySync } from './browserHistory';
import { openPlace, PendingPlace } from './deepLinks';
import type { Opened } from './deepLinks';

// The home tab is the first screen; the two hidden tabs are built at start too, from scripts of
// their own that arrive just after it.
const DeviceMessagePage = lazyPage(() => import('../features/messages/DeviceMessagePage').then((m) => m.DeviceMessagePage));
const UserPage = lazyPage(() => import('../features/account/UserPage').then((m) => m.UserPage));

/** Told by the home tab each time the account's camera list has loaded; set while the app runs. */
let cameraListLoaded: ((list: readonly DeviceRecord[]) => void) | null = null;

const tabPages: TabPages = {
  0: <BrowsePage onListLoaded={(list) => cameraListLoaded?.(list)} />,
  1: <DeviceMessagePage />,
  2: <UserPage />,
};

// Fetched in idle moments after start, with the routes' pages: the live view's stream decoder and
// the Ionic components of the secondary pages.
prefetchLater(prefetchMediaPlayer);
prefetchLater(prefetchIonic);

interface Props {
  /** The catalogue of the chosen locale. */
  s: S;
  navigator?: NavigatorStore;
  pages?: TabPages;
  /** The browser's address and history follow the pages (the web build); the phone has its back button. */
  addresses?: boolean;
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

export function App({ s, navigator = rootNavigator, pages = tabPages, addresses = !isNative() }: Props) {
  // The address the app was opened at: a tab shows at once, a page once the camera list is there.
  const [startPlace] = useState(() => (addresses ? currentPlace() : null));
  const [currentIndex, setCurrentIndex] = useState<TabIndex>(startPlace?.kind === 'tab' ? startPlace.tab : 0);
  const shownTab = useRef(currentIndex);
  const history = useRef<BrowserHistorySync | null>(null);

  useEffect(() => {
    if (!addresses) return undefined;
    const pending = new PendingPlace(startPlace?.kind === 'tab' ? null : startPlace);
    const sync = new BrowserHistorySync(navigator, window.history, {
      // While a page waits for the list (and the sign-in), the address still names it.
      tabAddress: () => pending.address() ?? addressOf({ kind: 'tab', tab: shownTab.current }),
      reopen: () => {
        const place = currentPlace();
        return place !== null && place.kind !== 'tab' && openPlace(navigator, place, DeviceData.list) === 'opened';
      },
      leave: () => lifecycle.exitApp({ closed: S.current.app_closed, openAgain: S.current.open_again }),
    });
    history.current = sync;
    cameraListLoaded = (list) => {
      tellRefusal(pending.listLoaded(navigator, list));
      sync.sync();
    };
    const stop = sync.start(window);
    return () => {
      stop();
      cameraListLoaded = null;
      history.current = null;
    };
  }, [addresses, navigator, startPlace]);

  useEffect(() => {
    shownTab.current = currentIndex;
    history.current?.sync();
    setMessagesTabShown(currentIndex === 1);
  }, [currentIndex]);

  useEffect(() => {
    void screenControl.lockPortrait().catch((error: unknown) => logFailure('无法锁定竖屏', error));
    void UserManager.checkLogin1().then(
      (logined) => log('启动时检查是否登录状态:', logined),
      (error: unknown) => logFailure('启动时检查是否登录状态失败', error),
    );
    prefetchWhenIdle();
    // The web build works offline from its second start; a start that runs a new build says so.
    startServiceWorker(() => showToast(S.current.app_updated));
    const stopLifecycle = lifecycle.onStateChange(didChangeAppLifecycleState);
    const stopOpen = JpushGlobal.streamControllerOpen.subscribe((event) => {
      if (event === 'warn') setCurrentIndex(1);
      else if (event === 'addDevice') setCurrentIndex(0);
      else if (event === 'error') void navigator.push(<ErrorPage errorMsg={JpushGlobal.errorMsg} />);
    });
    // With only the home page left, the back action leaves the app, whatever the visible tab. In a
    // browser that follows the pages with its history, its back button steps through them instead,
    // and from the home tab it leaves the app's page as it leaves any other.
    const stopBack = addresses ? () => undefined : lifecycle.onBackButton(() => {
      if (!navigator.handleBack()) lifecycle.exitApp({ closed: S.current.app_closed, openAgain: S.current.open_again });
    });
    // A signed-out user sees nothing of the account: every page above the tabs closes, and with
    // it each camera's player, talk and motor. A sign-out in another tab counts the same.
    const stopSignedOut = UserManager.signedOut.subscribe(() => navigator.closeAll());
    const stopOtherTabs = UserManager.followOtherTabs();
    // On a keyboard Escape is the back action too, except that it never leaves the app.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && !event.isComposing) navigator.handleBack();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      stopLifecycle();
      stopOpen();
      stopBack();
      stopSignedOut();
      stopOtherTabs();
    };
  }, [navigator, addresses]);

  const home = useMemo(
    () => <HomeShell currentIndex={currentIndex} onTap={setCurrentIndex} pages={pages} />,
    [currentIndex, pages],
  );

  return (
    <SContext.Provider value={s}>
      <IonApp className="kv-app">
        <RootNavigatorView navigator={navigator} home={home} />
        <ToastHost />
      </IonApp>
    </SContext.Provider>
  );
}
