import './browse.css';
import { useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../api/ApiClient';
import { useNavigator } from '../../app/navigator/rootNavigator';
import { useS } from '../../i18n/S';
import { appInfo, lifecycle } from '../../platform';
import { Login } from '../account';
import { Update } from '../update';
import screenCast from '../../assets/icons/screen_cast.svg';
import playlistAdd from '../../assets/icons/playlist_add.svg';
import type { BrowseView } from './BrowseController';
import { BrowseController, CAMERAS, initialBrowseView, LOADING, NO_CAMERAS, NOT_SIGNED_IN } from './BrowseController';
import { DisagreeDialog, FirstProtocolDialog } from './ConsentDialogs';
import { MovieCategoryPage } from './MovieCategoryPage';
import { PlayFourPlaceholder } from './PlayFourPlaceholder';
import { PullToRefresh } from './PullToRefresh';

/** The route of the provisioning entry page. */
const CAMERA_SEARCH_MAIN = 'cameraSearchMain';

/** The home tab: the user's cameras, kept alive and refreshed, and the first-run consent. */
export function BrowsePage() {
  const s = useS();
  const navigator = useNavigator();
  const [view, setView] = useState<BrowseView>(initialBrowseView);
  const page = useRef<BrowseController | null>(null);

  useEffect(() => {
    const controller = new BrowseController({
      change: (patch) => setView((previous) => ({ ...previous, ...patch })),
      pushLogin: () => void navigator.push(<Login />),
      showFirstProtocol: ({ agree, disagree }) => void navigator.push(
        <FirstProtocolDialog onAgree={agree} onDisagree={disagree} />,
        { presentation: 'dialog', barrierDismissible: false },
      ),
      showDisagree: ({ agree, disagree }) => void navigator.push(
        <DisagreeDialog onAgree={agree} onDisagree={disagree} />,
        { presentation: 'dialog', barrierDismissible: false },
      ),
      exitApp: () => lifecycle.exitApp(),
      checkUpdate: (stillWanted) => void Update.checkUpdateSupportBackground(navigator, false, stillWanted),
      appVersion: () => appInfo.version(),
      client: () => new ApiClient(),
    });
    page.current = controller;
    controller.initState();
    return () => {
      controller.dispose();
      page.current = null;
    };
  }, [navigator]);

  const tryLogin = () => page.current?.tryLogin();

  return (
    <div className="kv-browse" data-testid="browse-page">
      <header className="kv-browse-header">
        <h1 className="kv-browse-title">我的设备</h1>
        <div className="kv-browse-actions">
          <button
            type="button"
            className="kv-browse-icon-button"
            aria-label="Multi-screen"
            data-testid="browse-cast"
            onClick={() => void navigator.push(<PlayFourPlaceholder />)}
          >
            <img src={screenCast} alt="" width={18} height={18} />
          </button>
          <button
            type="button"
            className="kv-browse-icon-button"
            aria-label="Add camera"
            data-testid="browse-add"
            onClick={() => void navigator.pushNamed(CAMERA_SEARCH_MAIN)}
          >
            <img src={playlistAdd} alt="" width={24} height={24} />
          </button>
        </div>
      </header>
      <PullToRefresh
        header={view.header}
        footer={view.footer}
        onRefresh={() => page.current?.onRefresh()}
        onLoading={() => page.current?.loadMore()}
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
          <div className="kv-browse-center" data-testid="browse-empty">请点击右上角绑定设备并刷新列表</div>
        )}
        {view.status === CAMERAS && <MovieCategoryPage data={view.list} loads={view.loads} />}
      </PullToRefresh>
    </div>
  );
}
