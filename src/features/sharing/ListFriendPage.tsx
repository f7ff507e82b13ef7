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
import { S } from '../../i18n/S';
import type { TextKey } from '../../i18n/S';
import { logFailure } from '../../platform/log';
import { UserManager } from '../../state/UserManager';
import { LatestRequest } from '../../ui/latestRequest';
import type { RequestStatus } from '../../ui/latestRequest';
import { DeleteSharedDialog } from './DeleteSharedDialog';
import { InviteDialog } from './InviteDialog';
import { requestFailedText } from '../../ui/requestFailedText';

/** The number of shares the page offers; the server decides whether it holds to it. */
export const SHAREABLE = '16';

export type SharingClient = Pick<ApiClient, 'fetchInviteList' | 'fetchInviteCreate' | 'fetchInviteDel'>;

/** A request the server answered with another code than 1. */
class Refused extends Error {
  override readonly name = 'Refused';
  constructor(readonly reply: Envelope) {
    super('refused');
  }
}

/** Nobody is signed in: no request can be made. */
class NotSignedIn extends Error {
  override readonly name = 'NotSignedIn';
}

function toast(text: string): void {
  showToast(text, { length: 'long', gravity: 'center' });
}

/**
 * Tells the user why a request did not go through: the server's `msg` (or `otherwise` when it
 * gave none), that nobody is signed in, or that no answer came.
 */
function tell(tag: string, error: unknown, otherwise: TextKey): void {
  logFailure(tag, error);
  const texts = S.current;
  if (error instanceof Refused) toast(error.reply.msg || texts[otherwise]);
  else if (error instanceof NotSignedIn) toast(texts.no_logged);
  else toast(requestFailedText(texts.localeName, error));
}

async function sessionCode(): Promise<string> {
  const user = await UserManager.getUserInfo();
  if (user === null) throw new NotSignedIn();
  return user.session_code;
}

/** `client` is the service client; the app's own unless a test gives one. */
export function ListFriendPage({ camera, client: given }: { camera: DeviceRecord; client?: SharingClient }) {
  const s = S.current;
  const navigator = useNavigator();
  const [client] = useState<SharingClient>(() => given ?? new ApiClient());
  const [latest] = useState(() => new LatestRequest());
  /** The list as last loaded; a reload that fails keeps it. */
  const [status, setStatus] = useState<RequestStatus<readonly InviteEntry[]>>({ kind: 'loading' });
  /** The account typed in the invite dialog; it stays while the page lives. */
  const accountText = useRef('');
  const inviting = useRef(false);
  const { device_id } = camera;

  const refreshAndInitData = useCallback(() => {
    void latest.run(async (signal) => {
      const session = await sessionCode();
      // A page gone meanwhile (or the first of the two mounts of development) asks nothing.
      signal.throwIfAborted();
      const reply = await client.fetchInviteList(session, device_id);
      if (reply.code !== 1) throw new Refused(reply);
      return Array.isArray(reply.info) ? reply.info : [];
    }).then((outcome) => {
      if (outcome.kind === 'stale') return;
      if (outcome.kind === 'done') {
        setStatus({ kind: 'listed', value: outcome.value });
        return;
      }
      tell('share list', outcome.error, 'sharing_load_failed');
      setStatus((before) => (before.kind === 'listed' ? before : { kind: 'failed', error: outcome.error }));
    });
  }, [latest, client, device_id]);

  useEffect(() => {
    refreshAndInitData();
    return () => latest.cancel();
  }, [latest, refreshAndInitData]);

  const retry = () => {
    setStatus({ kind: 'loading' });
    refreshAndInitData();
  };

  const invite = async (closeDialog: () => void) => {
    if (inviting.current) return;
    inviting.current = true;
    // The system back action can close the loading dialog before the answer; closing it then
    // closes nothing else.
    const closeLoading = openDialog(navigator, () => <LoadingDialog message={s.look_up_friend} />, { barrierDismissible: false });
    try {
      const reply = await client.fetchInviteCreate(await sessionCode(), accountText.current, device_id);
      closeLoading();
      if (reply.code !== 1) throw new Refused(reply);
      closeDialog();
      refreshAndInitData();
    } catch (error) {
      closeLoading();
      tell('invitation', error, 'sharing_invite_failed');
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
      const reply = await client.fetchInviteDel(await sessionCode(), entry.invite_id, 1);
      if (reply.code !== 1) throw new Refused(reply);
      refreshAndInitData();
    } catch (error) {
      tell('share removal', error, 'sharing_remove_failed');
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
        <Figure value={status.kind === 'listed' ? String(status.value.length) : '0'} caption={s.shared} testId="share-count" />
        <Figure value={SHAREABLE} caption={s.shareable} testId="share-limit" />
      </div>
      {status.kind === 'listed' ? (
        <ul className="kv-share-list" data-testid="invite-list">{status.value.map(buildListData)}</ul>
      ) : status.kind === 'failed' ? (
        <div className="kv-share-failed" role="alert" data-testid="share-failed">
          <p>{s.sharing_load_failed}</p>
          <button type="button" className="kv-share-retry" data-testid="share-retry" onClick={retry}>{s.try_again}</button>
        </div>
      ) : (
        <div className="kv-share-progress">
          <span className="kv-accent-spinner" role="progressbar" aria-label={s.label_loading} data-testid="share-progress" />
        </div>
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
