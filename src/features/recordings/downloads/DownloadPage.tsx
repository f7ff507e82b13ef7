// The download list page: every download of this run, the clips of the live view and the
// recordings stored on the phone, with their progress; a tap plays a stored file, a finished one
// can be saved as an MP4 (or shared, on a phone), the delete mode removes entries and files.
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { downloadOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { fill, useS } from '../../../i18n/S';
import { documents, files, isNative } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { mediaExport } from '../../../platform/media';
import { IonIcon } from '../../../ui/ionic';
import { PageScaffold } from '../../../ui/PageScaffold';
import { useNavigator } from '../../../ui/navigator/rootNavigator';
import { showToast } from '../../../ui/toast';
import { useLatestRequest } from '../../../ui/latestRequest';
import { withLoadingDialog } from '../../../ui/withLoadingDialog';
import { Download } from './Download';
import type { DownloadModel } from './Download';
import { exportDownload, exportResultText } from './exportDownload';
import type { ExportAction, ExportDeps } from './exportDownload';
import { PlayerLocal } from './PlayerLocal';
import './downloads.css';

/**
 * The real export steps, used when no `exportDeps` is passed; tests pass fakes through that
 * property.
 */
const EXPORT_DEPS: ExportDeps = {
  files,
  exporter: mediaExport,
  // The MP4 writer is a module of its own, fetched on the first save.
  remux: () => import('../../../platform/media/flvToMp4').then((module) => module.flvToMp4),
  // Wrapped in a function so that `remove` is called on `documents` and keeps its `this`.
  remove: (path) => documents.remove(path),
};

/** The list is drawn again this often while the page is open, so progress texts move. */
export const REFRESH_MS = 1000;

/**
 * `Download.list` is a plain array changed in place, which React cannot notice by itself. The page
 * therefore reads it afresh at every drawing and relies on two triggers to draw again: the version
 * number, for changes `Download` announces, and the timer, for anything changed without notice.
 * Only the delete mode and the select-all switch are state of the page; the marks themselves sit
 * on the entries.
 */
export function DownloadPage({ exportDeps = EXPORT_DEPS }: { exportDeps?: ExportDeps } = {}) {
  const s = useS();
  const navigator = useNavigator();
  // A ref rather than state: it changes at once, so a second tap sees it before any redraw, and
  // setting it draws nothing.
  const exporting = useRef(false);
  // Both methods can be passed unbound because they name `Download` instead of using `this`.
  useSyncExternalStore(Download.subscribe, Download.getVersion);
  // The count is never read; raising it is only a way to force a drawing.
  const [, rebuild] = useReducer((tick: number) => tick + 1, 0);
  const [deleteMode, setDeleteMode] = useState(false);
  // Follows the select-all button alone. Marking both rows of a two-row list by hand leaves it
  // false, so the next tap on the button selects all again.
  const [allSelected, setAllSelected] = useState(false);
  // The stored files join the list once read; a page that has gone takes no answer.
  const { status: reading } = useLatestRequest(() => Download.init(), []);
  // A failed read only adds a message above the list; entries already in memory are still drawn.
  const listFailed = reading.kind === 'failed';

  // Logged from an effect so that a failure is not written again with each one-second redraw.
  useEffect(() => {
    if (reading.kind === 'failed') logFailure('下载列表读取失败', reading.error);
  }, [reading]);

  // The cleanup stops the timer when the page goes; without it the interval would run on for a
  // page no longer shown.
  useEffect(() => {
    const timer = setInterval(rebuild, REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // Leaving delete mode clears the marks, because they live on the app-wide entries and would
  // otherwise stay highlighted in the list. Entering it changes no entry.
  const toggleDeleteMode = () => {
    if (deleteMode) Download.selectAll(false);
    setDeleteMode(!deleteMode);
  };

  // Delete mode is checked first, so an entry without a stored file can be marked too and its
  // running download cancelled.
  const onRow = (entry: DownloadModel) => {
    if (deleteMode) {
      Download.setSelected(entry, !entry.selected);
      return;
    }
    if (entry.path === null) {
      showToast(s.downloads_no_local_file, { length: 'long', gravity: 'bottom' });
      return;
    }
    void navigator.push(<PlayerLocal title={entry.name} path={entry.path} />);
  };

  // Checks come in order: an unfinished entry gets its explanation even while another export runs,
  // and it never takes the lock.
  const exportEntry = (entry: DownloadModel, action: ExportAction) => {
    const finished = Download.isFinished(entry);
    if (!finished) {
      showToast(s.downloads_still_running, { length: 'long', gravity: 'center' });
      return;
    }
    // One export at a time for the whole page, saving and sharing alike; a further tap is ignored
    // without a message.
    if (exporting.current) return;
    exporting.current = true;
    // The dialog is closed before the result is shown, and a null text means there is nothing to
    // tell. The last argument shows the general failure message. `finally` frees the lock on
    // success and failure alike; otherwise one failed export would block the later ones until the
    // page is opened anew.
    void withLoadingDialog(navigator, s.downloads_saving, async (dialog) => {
      const result = await exportDownload(entry, finished, action, exportDeps);
      dialog.close();
      const text = exportResultText(result, s);
      if (text !== null) showToast(text, { length: 'long', gravity: 'center' });
    }, () => showToast(s.downloads_save_failed, { length: 'long', gravity: 'center' })).finally(() => {
      exporting.current = false;
    });
  };

  const selectAll = () => {
    // Worked out once, so the switch and the marks get the same value: from false, the button
    // turns pressed and every entry is marked.
    const next = !allSelected;
    setAllSelected(next);
    Download.selectAll(next);
  };

  // The entries leave the list before this call returns, while their files are removed in the
  // background. Delete mode ends directly, with no need to clear marks, since the marked entries
  // are gone. `allSelected` keeps its value.
  const deleteSelected = () => {
    Download.deleteSelected();
    setDeleteMode(false);
  };

  const deleteLabel = s.delete_mode;
  // The share button is drawn only in the native app; a browser gets the save button alone.
  const canShare = isNative();
  return (
    <PageScaffold
      title={<span className="kv-download-title">{s.downloads_title}</span>}
      testId="download-page"
      actions={
        <button
          type="button"
          className="kv-icon-button kv-download-action"
          aria-label={deleteLabel}
          aria-pressed={deleteMode}
          title={deleteLabel}
          onClick={toggleDeleteMode}
          data-testid="download-delete-mode"
        >
          <IonIcon icon={trashOutline} />
        </button>
      }
    >
      <div className="kv-download-body">
        {listFailed && (
          <p className="kv-download-failed" role="alert" data-testid="download-list-failed">
            {s.download_list_failed}
          </p>
        )}
        <ul className="kv-download-list" data-testid="download-list">
          {Download.list.map((entry, index) => {
            // Asked again at each drawing, so the export buttons lose `aria-disabled` once the
            // file has its path and the download is no longer running.
            const finished = Download.isFinished(entry);
            // An entry found on disk has no address, so the first row for a.flv gets the key
            // "0::a.flv". The index keeps keys distinct even when address and name agree.
            return (
              <li key={`${index}:${entry.url ?? ''}:${entry.name}`} className="kv-download-item">
                <button
                  type="button"
                  className="kv-download-row"
                  aria-pressed={deleteMode ? entry.selected : undefined}
                  onClick={() => onRow(entry)}
                  data-testid="download-row"
                  data-name={entry.name}
                >
                  <span className={entry.selected ? 'kv-download-name kv-download-selected' : 'kv-download-name'}>{entry.name}</span>
                  {entry.cutOff === true && <span className="kv-download-note" data-testid="download-cut-off">{s.downloads_cut_off}</span>}
                  <span className="kv-download-progress" data-testid="download-progress">{entry.progress}</span>
                </button>
                {!deleteMode && (
                  <>
                    <button
                      type="button"
                      className="kv-icon-button kv-download-export"
                      aria-label={fill(s.downloads_save_named, { name: entry.name })}
                      aria-disabled={!finished}
                      title={s.downloads_save}
                      onClick={() => exportEntry(entry, 'save')}
                      data-testid="download-save"
                    >
                      <IonIcon icon={downloadOutline} aria-hidden="true" />
                    </button>
                    {canShare && (
                      <button
                        type="button"
                        className="kv-icon-button kv-download-export"
                        aria-label={fill(s.downloads_share_named, { name: entry.name })}
                        aria-disabled={!finished}
                        title={s.downloads_share}
                        onClick={() => exportEntry(entry, 'share')}
                        data-testid="download-share"
                      >
                        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
                      </button>
                    )}
                  </>
                )}
              </li>
            );
          })}
        </ul>
      </div>
      {deleteMode && (
        <div className="kv-download-bar" data-testid="download-delete-bar">
          <button type="button" className="kv-download-delete" onClick={deleteSelected} data-testid="download-delete">
            {s.downloads_delete}
          </button>
          <span className="kv-download-bar-divider" />
          <button
            type="button"
            className="kv-download-select-all"
            aria-pressed={allSelected}
            onClick={selectAll}
            data-testid="download-select-all"
          >
            {s.downloads_select_all}
          </button>
        </div>
      )}
    </PageScaffold>
  );
}
