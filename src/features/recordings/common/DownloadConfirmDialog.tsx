// "确定要下载吗?": the confirmation before a recording goes to the download list.
interface Props {
  onConfirm: () => void;
  close: () => void;
}

export function DownloadConfirmDialog({ onConfirm, close }: Props) {
  return (
    <div className="kv-cloud-dialog kv-cloud-confirm" role="alertdialog" aria-modal="true" aria-labelledby="kv-cloud-confirm-text" data-testid="download-confirm">
      <p className="kv-cloud-confirm-text" id="kv-cloud-confirm-text">确定要下载吗?</p>
      <div className="kv-cloud-dialog-buttons">
        <button type="button" onClick={close} data-testid="download-cancel">取消</button>
        <button
          type="button"
          onClick={() => {
            close();
            onConfirm();
          }}
          data-testid="download-ok"
        >
          确定
        </button>
      </div>
    </div>
  );
}
