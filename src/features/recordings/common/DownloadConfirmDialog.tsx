// "确定要下载吗?": the confirmation before a recording goes to the download list.
import { useS } from '../../../i18n/S';

interface Props {
  onConfirm: () => void;
  close: () => void;
}

export function DownloadConfirmDialog({ onConfirm, close }: Props) {
  const s = useS();
  return (
    <div className="kv-cloud-dialog kv-cloud-confirm" role="alertdialog" aria-modal="true" aria-labelledby="kv-cloud-confirm-text" data-testid="download-confirm">
      <p className="kv-cloud-confirm-text" id="kv-cloud-confirm-text">{s.downloads_confirm}</p>
      <div className="kv-cloud-dialog-buttons">
        <button type="button" onClick={close} data-testid="download-cancel">{s.downloads_cancel}</button>
        <button
          type="button"
          onClick={() => {
            close();
            onConfirm();
          }}
          data-testid="download-ok"
        >
          {s.downloads_ok}
        </button>
      </div>
    </div>
  );
}
