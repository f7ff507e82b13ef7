// The root window: the theme and locale, the home page with its three tabs, the root navigator
// above it, and the app-wide reactions to the lifecycle, the back action and opened notifications.
import { useEffect, useMemo, useState } from 'react';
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
import { closedPageTexts, ownText } from '../i18n/ownTexts';
import { BrowsePage } from '../features/devices/BrowsePage';
import { lazyPage, prefetchLater, prefetchWhenIdle } from '../ui/lazyPage';
import { prefetchIonic } from '../ui/ionic';
import { JpushGlobal } from '../state/JpushGlobal';
import { UserManager } from '../state/UserManager';
import type { AppLifecycleState } from '../platform';
import { lifecycle, prefetchMediaPlayer, screenControl, startServiceWorker } from '../platform';
import { log } from '../platform/log';

// The home tab is the first screen; the two hidden tabs are built at start too, from scripts of
// their own that arrive just after it.
const DeviceMessagePage = lazyPage(() => import('../features/messages/DeviceMessagePage').then((m) => m.DeviceMessagePage));
const UserPage = lazyPage(() => import('../features/account/UserPage').then((m) => m.UserPage));

const tabPages: TabPages = { 0: <BrowsePage />, 1: <DeviceMessagePage />, 2: <UserPage /> };

// Fetched in idle moments after start, with the routes' pages: the live view's stream decoder and
// the Ionic components of the secondary pages.
prefetchLater(prefetchMediaPlayer);
prefetchLater(prefetchIonic);

interface Props {
  /** The catalogue of the chosen locale. */
  s: S;
  navigator?: NavigatorStore;
  pages?: TabPages;
}

export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  log('--', state);
  if (state === 'resumed' && JpushGlobal.isInit) {
    JpushGlobal.clearNotifacation().catch((error: unknown) => log('清除通知失败:', String(error)));
  }
}

export function App({ s, navigator = rootNavigator, pages = tabPages }: Props) {
  const [currentIndex, setCurrentIndex] = useState<TabIndex>(0);

  useEffect(() => {
    void screenControl.lockPortrait().catch((error: unknown) => log('无法锁定竖屏:', String(error)));
    void UserManager.checkLogin1().then(
      (logined) => log('启动时检查是否登录状态:', logined),
      (error: unknown) => log('启动时检查是否登录状态失败:', String(error)),
    );
    prefetchWhenIdle();
    // The web build works offline from its second start; a start that runs a new build says so.
    startServiceWorker(() => showToast(ownText('app_updated')));
    const stopLifecycle = lifecycle.onStateChange(didChangeAppLifecycleState);
    const stopOpen = JpushGlobal.streamControllerOpen.subscribe((event) => {
      if (event === 'warn') setCurrentIndex(1);
      else if (event === 'addDevice') setCurrentIndex(0);
      else if (event === 'error') void navigator.push(<ErrorPage errorMsg={JpushGlobal.errorMsg} />);
    });
    // With only the home page left, the back action leaves the app, whatever the visible tab.
    const stopBack = lifecycle.onBackButton(() => {
      if (!navigator.handleBack()) lifecycle.exitApp(closedPageTexts());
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
  }, [navigator]);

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
