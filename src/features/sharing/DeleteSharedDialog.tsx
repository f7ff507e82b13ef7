// Asks before a share is withdrawn.
import { S } from '../../i18n/S';

export function DeleteSharedDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const s = S.current;
  return (
    <div className="kv-share-dialog" role="alertdialog" aria-modal="true" aria-labelledby="kv-share-delete-title" data-testid="delete-shared-dialog">
      <h2 className="kv-share-dialog-title" id="kv-share-delete-title">{s.delete_shared}</h2>
      <div className="kv-share-dialog-choices">
        <button type="button" data-testid="delete-shared-yes" onClick={onYes}>{s.yes}</button>
        <button type="button" data-testid="delete-shared-no" onClick={onNo}>{s.no}</button>
      </div>
    </div>
  );
}
