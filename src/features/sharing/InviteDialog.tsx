// The white dialog that invites an account: one field for the account and a submit button. The
// field starts from the page's account text and writes every change back to it.
import { useState } from 'react';
import { S } from '../../i18n/S';

interface Props {
  initialAccount: string;
  onAccountChange: (account: string) => void;
  onSubmit: () => void;
}

export function InviteDialog({ initialAccount, onAccountChange, onSubmit }: Props) {
  const s = S.current;
  const [account, setAccount] = useState(initialAccount);
  return (
    <div className="kv-share-dialog" role="dialog" aria-modal="true" aria-labelledby="kv-share-invite-title" data-testid="invite-dialog">
      <h2 className="kv-share-dialog-title" id="kv-share-invite-title">{s.share_with_friends}</h2>
      <label className="kv-dialog-field kv-share-field">
        <span className="kv-share-field-label">{s.please_enter_your_friend_account}</span>
        <input
          type="text"
          value={account}
          autoComplete="off"
          data-testid="invite-account"
          onChange={(event) => {
            setAccount(event.target.value);
            onAccountChange(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmit();
          }}
        />
      </label>
      <div className="kv-share-dialog-end">
        <button type="button" className="kv-share-outlined" data-testid="invite-submit" onClick={onSubmit}>
          {s.submit}
        </button>
      </div>
    </div>
  );
}
