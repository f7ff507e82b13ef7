// The accounts a camera is shared with: the owner invites an account by its name and withdraws a
// share. The invitations live on the account server; the page lists, creates and deletes them.
import './sharing.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../ui/ionic';
import { close, personAdd } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord, Envelope, InviteEntry } from '../../api/types';
import { LoadingDialog } from '../../ui/LoadingDialog';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { openDialog } from '../../ui/openDialog';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { log } from '../../platform/log';
import { UserManager } from '../../state/UserManager';
import { DeleteSharedDialog } from './DeleteSharedDialog';
import { InviteDialog } from './InviteDialog';
import { requestFailedText } from '../../ui/requestFailedText';

/** The number of shares the page offers; the server decides whether it holds to it. */
export const SHAREABLE = '16';

export function ListFriendPage({ camera }: { camera: DeviceRecord }) {
  const s = useS();
  const navigator = useNavigator();
  const [list, setList] = useState<readonly InviteEntry[]>([]);
  const [loaded, setLoaded] = useState(0);
  const [countText, setCountText] = useState('0');
  /** The account typed in the invite dialog; it stays while the page lives. */
  const accountText = useRef('');
  const inviting = useRef(false);
  const { device_id } = camera;

  const refusal = useCallback((reply: Envelope) => {
    log('分享请求被拒绝:', reply.code, reply.msg ?? '');
    if (reply.msg) showToast(reply.msg, { length: 'long', gravity: 'center' });
  }, []);
  const failure = useCallback(
    (error: unknown) => {
      log('分享请求失败:', error instanceof Error ? error.name : typeof error);
      showToast(requestFailedText(s.localeName, error), { length: 'long', gravity: 'center' });
    },
    [s],
  );

  /** Without a stored user no request can be made: the page says so rather than nothing. */
  const notLoggedIn = useCallback(() => {
    log('分享页面未登录');
    showToast(s.no_logged, { length: 'long', gravity: 'center' });
  }, [s]);

  /** `stillWanted` says no once the load that asked is moot (its page has gone). */
  const refreshAndInitData = useCallback(async (stillWanted: () => boolean = () => true) => {
    try {
      const user = await UserManager.getUserInfo();
      if (!stillWanted()) return;
      if (user === null) {
        notLoggedIn();
        return;
      }
      const reply = await new ApiClient().fetchInviteList(user.session_code, device_id);
      if (!stillWanted()) return;
      if (reply.code !== 1) {
        refusal(reply);
        return;
      }
      const invitations = Array.isArray(reply.info) ? reply.info : [];
      setList(invitations);
      setLoaded(1);
      setCountText(String(invitations.length));
    } catch (error) {
      if (stillWanted()) failure(error);
    }
  }, [device_id, refusal, failure, notLoggedIn]);

  useEffect(() => {
    // The page's end (and the first of the two mounts of development) drops the opening load.
    let wanted = true;
    // `refreshAndInitData` sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refreshAndInitData(() => wanted);
    return () => {
      wanted = false;
    };
  }, [refreshAndInitData]);

  const invite = async (closeDialog: () => void) => {
    if (inviting.current) return;
    inviting.current = true;
    // The system back action can close the loading dialog before the answer; closing it then
    // closes nothing else.
    const closeLoading = openDialog(navigator, () => <LoadingDialog message={s.look_up_friend} />, { barrierDismissible: false });
    try {
      const user = await UserManager.getUserInfo();
      if (user === null) {
        closeLoading();
        notLoggedIn();
        return;
      }
      const reply = await new ApiClient().fetchInviteCreate(user.session_code, accountText.current, device_id);
      closeLoading();
      if (reply.code === 1) {
        closeDialog();
        void refreshAndInitData();
      } else {
        refusal(reply);
      }
    } catch (error) {
      closeLoading();
      failure(error);
    } finally {
      inviting.current = false;
    }
  };

  const openInviteDialog = () =>
    openDialog(navigator, (closeDialog) => (
      <InviteDialog
        initialAccount={accountText.current}
        onAccountChange={(account) => (accountText.current = account)}
        onSubmit={() => void invite(closeDialog)}
      />
    ));

  const remove = async (entry: InviteEntry) => {
    try {
      const user = await UserManager.getUserInfo();
      if (user === null) {
        notLoggedIn();
        return;
      }
      const reply = await new ApiClient().fetchInviteDel(user.session_code, entry.invite_id, 1);
      if (reply.code === 1) void refreshAndInitData();
      else refusal(reply);
    } catch (error) {
      failure(error);
    }
  };

  const askRemove = (entry: InviteEntry) =>
    openDialog(navigator, (closeDialog) => (
      <DeleteSharedDialog
        onNo={closeDialog}
        onYes={() => {
          closeDialog();
          void remove(entry);
        }}
      />
    ));

  const buildListData = (entry: InviteEntry) => (
    <li key={entry.invite_id} className="kv-share-row" data-testid="invite-row">
      <span className="kv-share-row-title">{entry.invite_account}</span>
      <button
        type="button"
        className="kv-icon-button"
        aria-label={s.delete_shared}
        data-testid={`invite-remove-${entry.invite_id}`}
        onClick={() => askRemove(entry)}
      >
        <IonIcon icon={close} />
      </button>
    </li>
  );

  const actions = (
    <button type="button" className="kv-icon-button kv-share-add" aria-label={s.share_with_friends} data-testid="invite-open" onClick={openInviteDialog}>
      <IonIcon icon={personAdd} />
    </button>
  );

  return (
    <PageScaffold title={null} actions={actions} testId="list-friend-page">
      <div className="kv-share-summary">
        <Figure value={countText} caption={s.shared} testId="share-count" />
        <Figure value={SHAREABLE} caption={s.shareable} testId="share-limit" />
      </div>
      {loaded !== 1 ? (
        <div className="kv-share-progress">
          <span className="kv-accent-spinner" role="progressbar" data-testid="share-progress" />
        </div>
      ) : (
        <ul className="kv-share-list" data-testid="invite-list">{list.map(buildListData)}</ul>
      )}
    </PageScaffold>
  );
}

function Figure({ value, caption, testId }: { value: string; caption: string; testId: string }) {
  return (
    <div className="kv-share-figure" data-testid={testId}>
      <span className="kv-share-badge">{value}</span>
      <span className="kv-share-caption">{caption}</span>
    </div>
  );
}
