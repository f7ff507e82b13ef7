// The profile tab: who is signed in, the portrait (tap to change it), and the ways to the app
// settings, the downloaded recordings, the help centre, the agreements and the update check.
import './user.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '../../ui/ionic';
import {
  arrowUpCircleOutline,
  bookOutline,
  chevronForward,
  filmOutline,
  helpCircleOutline,
  settingsOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import { RequestTimeoutError } from '../../api/errors';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { WebPageArguments } from '../../ui/navigator/routeArguments';
import { showToast } from '../../ui/toast';
import { LatestRequest } from '../../ui/latestRequest';
import { settings } from '../../config/settings';
import { useS } from '../../i18n/S';
import { imagePicker } from '../../platform';
import { log, logFailure } from '../../platform/log';
import type { DataChangeEvent } from '../../state/DataChangeNotifyManage';
import { DataChangeNotifyManage, QUIT, RELOAD_USER_DATA } from '../../state/DataChangeNotifyManage';
import { UserManager } from '../../state/UserManager';
import { DownloadPage } from '../recordings';
import { Update } from '../update';
import { Login } from './Login';
import { privacyPolicyUrl, userAgreementUrl } from './agreement';
import { portraitAddress } from './portraitAddress';
import { SettingScreen } from './SettingScreen';
import { useStartupSessionCheck } from './useStartupSessionCheck';
import { withLoadingDialog } from '../../ui/withLoadingDialog';
import { UserPortrait } from './UserPortrait';

interface ListRow {
  title: string;
  icon: string;
  action: () => void;
  testId: string;
}

export function UserPage() {
  const s = useS();
  const navigator = useNavigator();
  const [logined, setLogined] = useState(false);
  const [phone, setPhone] = useState('');
  const [portrait, setPortrait] = useState('');
  // Only the latest read is shown (reads may complete out of order), and none after the tab has gone.
  const [reads] = useState(() => new LatestRequest());

  const refreshUserInfo = useCallback(async () => {
    const outcome = await reads.run(() => UserManager.getUserInfo());
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'failed') throw outcome.error;
    const user = outcome.value;
    if (!user) {
      setLogined(false);
      setPhone('');
      setPortrait('');
      return;
    }
    setLogined(true);
    setPhone(typeof user.user?.phone === 'string' ? user.user.phone : '');
    setPortrait(typeof user.user?.portrait === 'string' ? user.user.portrait : '');
  }, [reads]);

  const show = useCallback(() => {
    refreshUserInfo().catch((error: unknown) => logFailure('读取用户信息失败', error));
  }, [refreshUserInfo]);

  useEffect(() => {
    const remove = DataChangeNotifyManage.add({
      notify(event: DataChangeEvent) {
        if (event === RELOAD_USER_DATA) log('===============刷新用户');
        if (event === RELOAD_USER_DATA || event === QUIT) show();
      },
    });
    return () => {
      reads.cancel();
      remove();
    };
  }, [show, reads]);

  useStartupSessionCheck(show);

  const toast = (text: string) => showToast(text, { length: 'long', gravity: 'top', tone: 'lightBlue' });

  // One upload at a time: a tap while one runs is ignored, and the loading dialog shows until the
  // upload has an answer. Picking is not guarded, so that a chooser closed without a word from the
  // browser never locks the portrait.
  const uploading = useRef(false);

  const uploadFailed = (error: unknown) => {
    logFailure('上传头像失败', error);
    if (error instanceof RequestTimeoutError) {
      // The server may have stored the portrait all the same: the refreshed record shows it if so.
      toast(s.upload_result_unknown);
      void UserManager.userRefresh();
      return;
    }
    toast(s.account_portrait_upload_failed);
  };

  const changePortrait = async () => {
    if (uploading.current || !(await UserManager.isLogined())) return;
    const file = await imagePicker.pickImage();
    if (!file || uploading.current) return;
    const session = await UserManager.getUserSession();
    if (session === null) return;
    uploading.current = true;
    try {
      await withLoadingDialog(navigator, s.submitting, async (dialog) => {
        let reply: Awaited<ReturnType<ApiClient['uploadPortrait']>>;
        try {
          reply = await new ApiClient().uploadPortrait(file, session);
        } catch (error) {
          dialog.close();
          uploadFailed(error);
          return;
        }
        dialog.close();
        // Only code 1 is a stored portrait; anything else says why, or that the upload failed.
        if (reply.code !== 1) {
          toast(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : s.account_portrait_upload_failed);
          return;
        }
        await UserManager.userRefresh();
      }, () => toast(s.account_portrait_upload_failed));
    } finally {
      uploading.current = false;
    }
  };

  const onPortrait = () => {
    changePortrait().catch(uploadFailed);
  };

  const openWeb = (url: string) => {
    if (navigator.pushNamed(WebPageArguments.routeName, new WebPageArguments(url)) === null) log('无法打开网页:', url);
  };
  const privacy = () => openWeb(privacyPolicyUrl());
  const protocal = () => openWeb(userAgreementUrl());
  const help = () => openWeb(settings.helpUrl);
  const suggest = () => void Update.checkUpdateSupportBackground(navigator, true);
  const _localFlv = () => void navigator.push(<DownloadPage />);
  const openSettings = () => void navigator.push(<SettingScreen />);
  const openLogin = () => void navigator.push(<Login />);

  const buildListData = (title: string, icon: string, action: () => void, testId: string): ListRow => ({ title, icon, action, testId });
  const rows = [
    buildListData(s.account_privacy_row, shieldCheckmarkOutline, privacy, 'user-privacy'),
    buildListData(s.service_agreement, bookOutline, protocal, 'user-agreement'),
    buildListData(s.new_version_detection, arrowUpCircleOutline, suggest, 'user-update'),
  ];

  return (
    <div className="kv-user" data-testid="user-page">
      <div className="kv-user-head">
        <UserPortrait address={logined ? portraitAddress(portrait) : ''} onPress={onPortrait} label={s.profile} />
        {logined ? (
          <span className="kv-user-phone" data-testid="user-phone">{phone}</span>
        ) : (
          <button type="button" className="kv-user-login" onClick={openLogin} data-testid="user-login">
            {s.login_and_regist}
          </button>
        )}
      </div>
      <div className="kv-user-divider" />
      <div className="kv-user-shortcuts">
        <Shortcut icon={settingsOutline} caption={s.account_basic_settings} onPress={openSettings} testId="user-settings" />
        <Shortcut icon={filmOutline} caption={s.local_video} onPress={_localFlv} testId="user-local-video" />
        <Shortcut icon={helpCircleOutline} caption={s.account_help_centre} onPress={help} testId="user-help" />
      </div>
      <div className="kv-user-divider" />
      <div className="kv-user-rows">
        {rows.map((row) => (
          <button key={row.testId} type="button" className="kv-user-row" onClick={row.action} data-testid={row.testId}>
            <IonIcon className="kv-user-row-icon" icon={row.icon} />
            <span className="kv-user-row-title">{row.title}</span>
            <IonIcon className="kv-user-row-arrow" icon={chevronForward} />
          </button>
        ))}
      </div>
    </div>
  );
}

function Shortcut({ icon, caption, onPress, testId }: { icon: string; caption: ReactNode; onPress: () => void; testId: string }) {
  return (
    <button type="button" className="kv-user-shortcut" onClick={onPress} data-testid={testId}>
      <IonIcon className="kv-user-shortcut-icon" icon={icon} />
      <span className="kv-user-shortcut-caption">{caption}</span>
    </button>
  );
}
