// The root window: the theme and locale, the home page with its three tabs and the root navigator
// above it. Its first frame is the tab bar over an empty home tab, drawn from the entry script
// alone; the home tab's page, the hidden tabs and the app-wide reactions to the lifecycle, the back
// action and opened notifications come with the runtime script (appRuntime.tsx), which is fetched
// meanwhile (early.ts).
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonApp } from '../ui/ionic';
import type { TabIndex } from './BottomNavigation';
import { HomeShell } from './HomeShell';
import type { TabPages } from './TabNavigator';
import { RootNavigatorView } from '../ui/navigator/RootNavigatorView';
import { rootNavigator } from '../ui/navigator/rootNavigator';
import type { NavigatorStore } from '../ui/navigator/NavigatorStore';
import { ToastHost } from '../ui/toast';
import { SContext } from '../i18n/S';
import type { S } from '../i18n/S';
import { currentPlace } from '../ui/navigator/addresses';
import { useRuntime, whenIdle } from './early';
import type { AppRuntime } from './appRuntime';

function HomeTab() {
  const runtime = useRuntime();
  return runtime ? <runtime.HomeTab /> : null;
}

function MessagesTab() {
  const runtime = useRuntime();
  return runtime ? <runtime.DeviceMessagePage /> : null;
}

function ProfileTab() {
  const runtime = useRuntime();
  return runtime ? <runtime.UserPage /> : null;
}

const tabPages: TabPages = {
  0: <HomeTab />,
  1: <MessagesTab />,
  2: <ProfileTab />,
};

/** The longest the hidden tabs wait for an idle moment. */
const HIDDEN_TABS_WAIT_MS = 2000;

interface Props {
  /** The catalogue of the chosen locale. */
  s: S;
  navigator?: NavigatorStore;
  pages?: TabPages;
  /**
   * The browser's address and history follow the pages (the web build); the phone has its back
   * button. Left out, the platform decides.
   */
  addresses?: boolean;
}

export function App({ s, navigator = rootNavigator, pages = tabPages, addresses }: Props) {
  // The address the app was opened at: a tab shows at once, a page once the camera list is there.
  // (A phone's start address is the home tab's.)
  const [startPlace] = useState(() => (addresses === false ? null : currentPlace()));
  const [currentIndex, setCurrentIndex] = useState<TabIndex>(startPlace?.kind === 'tab' ? startPlace.tab : 0);
  // The tabs not on screen are built in the first idle moment once the runtime is there, so that
  // their scripts and styles hold back neither the first frame nor the home tab's list.
  const [everyTab, setEveryTab] = useState(false);
  const shownTab = useRef(currentIndex);
  const started = useRef<AppRuntime | null>(null);
  // Without the runtime script (no network, no service worker yet) the tab bar stays, and the home
  // tab shows its error page.
  const runtime = useRuntime('quiet');

  useEffect(() => {
    if (runtime === null) return undefined;
    const handle = runtime.startAppRuntime({
      navigator,
      addresses: addresses ?? runtime.followsAddresses(),
      startPlace,
      shownTab: () => shownTab.current,
      showTab: setCurrentIndex,
    });
    started.current = handle;
    return () => {
      handle.stop();
      started.current = null;
    };
  }, [runtime, navigator, addresses, startPlace]);

  useEffect(() => {
    if (runtime === null) return undefined;
    return whenIdle(() => setEveryTab(true), HIDDEN_TABS_WAIT_MS);
  }, [runtime]);

  useEffect(() => {
    shownTab.current = currentIndex;
    started.current?.tabShown(currentIndex);
  }, [currentIndex]);

  const home = useMemo(
    () => <HomeShell currentIndex={currentIndex} onTap={setCurrentIndex} pages={pages} everyTab={everyTab} />,
    [currentIndex, pages, everyTab],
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
