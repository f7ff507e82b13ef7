import './browse.css';
import { useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../api/ApiClient';
import { afterNextPaint } from '../../platform/frames';
import { probeHttp } from '../../platform/http';
import type { DeviceRecord } from '../../api/types';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { CAMERA_SEARCH_MAIN_ROUTE } from '../../ui/navigator/routeArguments';
import { PullToRefreshList } from '../../ui/refresh/PullToRefreshList';
import { RefreshController } from '../../ui/refresh/RefreshController';
import { S, useS } from '../../i18n/S';
import { showToast } from '../../ui/toast';
import { appInfo, lifecycle } from '../../platform';
import { Login } from '../account';
import { Update } from '../update';
import screenCast from '../../assets/icons/screen_cast.svg';
import playlistAdd from '../../assets/icons/playlist_add.svg';
import refreshArrows from '../../assets/icons/refresh_arrows.svg';
import type { BrowseView, FooterState, HeaderState } from './BrowseController';
import { BrowseController, CAMERAS, initialBrowseView, LOAD_FAILED, LOADING, NO_CAMERAS, NOT_SIGNED_IN } from './BrowseController';
import { DisagreeDialog, FirstProtocolDialog } from './ConsentDialogs';
import { CameraGrid } from './CameraGrid';
import { takeEarlyCameraList } from './earlyList';
import { probeEngine } from './workerProbeEngine';
import { lazyPage } from '../../ui/lazyPage';
import { OfflineNotice } from '../../ui/OfflineNotice';

// The four-grid page is a script of its own, fetched on first use (or when the app is idle).
const PlayFour = lazyPage(() => import('./PlayFour').then((m) => m.PlayFour));

/** The route of the provisioning entry page. */
/** How long "Load complete~" stays after a pull-down refresh. */
const COMPLETE_SHOWN_MS = 800;

/** Hands the page's ends of refreshes and loads to the list; the list starts them itself. */
function follow(refresher: RefreshController, header: HeaderState | undefined, footer: FooterState | undefined): void {
  if (header === 'completed') refresher.refreshCompleted();
  if (footer === 'noMore') refresher.loadNoData();
  else if (footer === 'idle') {
    refresher.resetNoData();
    refresher.loadComplete();
  }
}

interface Props {
  /** Told each time the signed-in account's camera list has loaded. */
  onListLoaded?: (list: readonly DeviceRecord[]) => void;
}

/** The home tab: the user's cameras, kept alive and refreshed, and the first-run consent. */
export function BrowsePage({ onListLoaded }: Props = {}) {
  const s = useS();
  const navigator = useNavigator();
  const [view, setView] = useState<BrowseView>(initialBrowseView);
  const page = useRef<BrowseController | null>(null);
  const [refresher] = useState(() => new RefreshController());
  const listLoaded = useRef(onListLoaded);
  useEffect(() => {
    listLoaded.current = onListLoaded;
  });

  useEffect(() => {
    let loginShown = false;
    const controller = new BrowseController({
      change: (patch) => {
        setView((previous) => ({ ...previous, ...patch }));
        follow(refresher, patch.header, patch.footer);
      },
      // One sign-in page at a time: two loads that both find the session gone push it once.
      pushLogin: () => {
        if (loginShown) return;
        loginShown = true;
        void navigator.push(<Login />).then(() => {
          loginShown = false;
        });
      },
      showFirstProtocol: ({ agree, disagree }) => void navigator.push(
        <FirstProtocolDialog onAgree={agree} onDisagree={disagree} />,
        { presentation: 'dialog', barrierDismissible: false },
      ),
      showDisagree: ({ agree, disagree }) => void navigator.push(
        <DisagreeDialog onAgree={agree} onDisagree={disagree} />,
        { presentation: 'dialog', barrierDismissible: false },
      ),
      exitApp: () => lifecycle.exitApp({ closed: S.current.app_closed, openAgain: S.current.open_again }),
      showLoadFailed: (msg) => showToast(msg ?? S.current.camera_list_failed, { length: 'short', gravity: 'top', tone: 'lightBlue' }),
      checkUpdate: (stillWanted) => void Update.checkUpdateSupportBackground(navigator, false, stillWanted),
      appVersion: () => appInfo.version(),
      // The start-up calls: from the request worker in a browser.
      client: () => new ApiClient({ http: probeHttp }),
      // The list and the keep-alive pass: from the devices worker in a browser, with the tiles' probes.
      // A pass goes after the probes of the list it follows, as each camera's requests go in that order.
      cameraList: (session) => probeEngine().cameraList(session),
      // Once the next frame is painted, a list set now has been drawn and its tiles' probes sent.
      keepAlive: (list) => new Promise<void>((done) => afterNextPaint(done)).then(() => probeEngine().keepAlive(list)),
      listLoaded: (list) => listLoaded.current?.(list),
      earlyList: takeEarlyCameraList,
    });
    page.current = controller;
    controller.initState();
    return () => {
      controller.dispose();
      page.current = null;
    };
  }, [navigator, refresher]);

  const tryLogin = () => page.current?.tryLogin();

  return (
    <div className="kv-browse" data-testid="browse-page">
      <header className="kv-browse-header">
        <h1 className="kv-browse-title">{s.devices_title}</h1>
        <div className="kv-browse-actions">
          <button
            type="button"
            className="kv-browse-icon-button"
            aria-label={s.label_multi_screen}
            data-testid="browse-cast"
            onClick={() => void navigator.push(<PlayFour />)}
          >
            <img src={screenCast} alt="" width={18} height={18} />
          </button>
          <button
            type="button"
            className="kv-browse-icon-button"
            aria-label={s.label_add_camera}
            data-testid="browse-add"
            onClick={() => void navigator.pushNamed(CAMERA_SEARCH_MAIN_ROUTE)}
          >
            <img src={playlistAdd} alt="" width={24} height={24} />
          </button>
        </div>
      </header>
      <OfflineNotice />
      <PullToRefreshList
        controller={refresher}
        onRefresh={() => page.current?.onRefresh()}
        onLoading={() => page.current?.loadMore()}
        idleIcon={<img src={refreshArrows} alt="" width={18} height={18} />}
        footerTone="lightGrey"
        completeShownMs={COMPLETE_SHOWN_MS}
        testIds={{ list: 'browse-list', header: 'browse-refresh-header', footer: 'browse-refresh-footer' }}
      >
        {view.status === LOADING && (
          <div className="kv-browse-center">
            <span className="kv-browse-spinner" role="progressbar" aria-label={s.loading} data-testid="browse-loading" />
          </div>
        )}
        {view.status === NOT_SIGNED_IN && (
          <div className="kv-browse-center">
            <button type="button" className="kv-browse-prompt" data-testid="browse-no-logged" onClick={tryLogin}>
              {s.no_logged}
            </button>
          </div>
        )}
        {view.status === NO_CAMERAS && (
          <div className="kv-browse-center" data-testid="browse-empty">{s.devices_empty}</div>
        )}
        {view.status === LOAD_FAILED && (
          <div className="kv-browse-center kv-browse-failed" data-testid="browse-load-failed">
            <span>{s.camera_list_failed_state}</span>
            <button type="button" className="kv-outline-button" data-testid="browse-retry" onClick={() => void page.current?.refreshUserDevice()}>
              {s.try_again}
            </button>
          </div>
        )}
        {view.status === CAMERAS && <CameraGrid data={view.list} loads={view.loads} />}
      </PullToRefreshList>
    </div>
  );
}
