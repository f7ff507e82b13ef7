// The download list page: every download of this run and the recordings stored on the phone,
// with their progress; a tap plays a stored file, the delete mode removes entries and files.
import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { trashOutline } from 'ionicons/icons';
import { IonIcon } from '../../../ui/ionic';
import { PageScaffold } from '../../../ui/PageScaffold';
import { useNavigator } from '../../../ui/navigator/rootNavigator';
import { showToast } from '../../../ui/toast';
import { log } from '../../../platform/log';
import { Download } from './Download';
import type { DownloadModel } from './Download';
import { ownText } from '../../../i18n/ownTexts';
import { PlayerLocal } from './PlayerLocal';
import './downloads.css';

/** The list is drawn again this often while the page is open, so progress texts move. */
export const REFRESH_MS = 1000;

/**
 * Draws straight from the shared Download.list and keeps only the state of its own controls. Marks
 * live on the entries themselves, so they would outlast the page's delete mode if nothing cleared
 * them.
 */
export function DownloadPage() {
  const navigator = useNavigator();
  // The version is the snapshot React compares, so a change to the list redraws the page only when
  // the version changes with it.
  useSyncExternalStore(Download.subscribe, Download.getVersion);
  // Each call gives a new number, which forces a redraw even when Download has announced nothing;
  // progress texts altered in place show up this way.
  const [, rebuild] = useReducer((tick: number) => tick + 1, 0);
  const [deleteMode, setDeleteMode] = useState(false);
  const [allSelected, setAllSelected] = useState(false);
  const [listFailed, setListFailed] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a listing that settles late no longer sets state. A late failure is
    // still logged.
    let open = true;
    Download.init().then(
      () => open && setListFailed(false),
      (error: unknown) => {
        log('下载列表读取失败', String(error));
        if (open) setListFailed(true);
      },
    );
    // Must be cleared in the cleanup below, or the timer would go on asking a closed page to
    // redraw.
    const timer = setInterval(rebuild, REFRESH_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, []);

  const toggleDeleteMode = () => {
    // Runs only on the way out of delete mode; otherwise the rows would keep their selected style
    // while taps play files again.
    if (deleteMode) Download.selectAll(false);
    setDeleteMode(!deleteMode);
  };

  // One tap handler for both modes: in delete mode a tap flips the mark and never plays, even when
  // the entry has a stored file.
  const onRow = (entry: DownloadModel) => {
    if (deleteMode) {
      Download.setSelected(entry, !entry.selected);
      return;
    }
    // Past this check the path is a string, which PlayerLocal requires.
    if (entry.path === null) {
      showToast('本地文件不存在', { length: 'long', gravity: 'bottom' });
      return;
    }
    void navigator.push(<PlayerLocal title={entry.name} path={entry.path} />);
  };

  const selectAll = () => {
    // Worked out once, so the button and the entries get the same value; allSelected itself keeps
    // its old value until the next render.
    const next = !allSelected;
    setAllSelected(next);
    Download.selectAll(next);
  };

  // Leaves allSelected as it is: after "全选" and a deletion the button is still pressed when delete
  // mode is opened again.
  const deleteSelected = () => {
    Download.deleteSelected();
    setDeleteMode(false);
  };

  const deleteLabel = ownText('delete_mode');
  // A row's key starts with its index, so two entries with the same url and name still get
  // different keys; a stored file without a url gives "0::a.flv" in first place. Outside delete
  // mode aria-pressed is undefined, which leaves the attribute off.
  return (
    <PageScaffold
      title={<span className="kv-download-title">下载列表</span>}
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
            {ownText('download_list_failed')}
          </p>
        )}
        <ul className="kv-download-list" data-testid="download-list">
          {Download.list.map((entry, index) => (
            <li key={`${index}:${entry.url ?? ''}:${entry.name}`}>
              <button
                type="button"
                className="kv-download-row"
                aria-pressed={deleteMode ? entry.selected : undefined}
                onClick={() => onRow(entry)}
                data-testid="download-row"
                data-name={entry.name}
              >
                <span className={entry.selected ? 'kv-download-name kv-download-selected' : 'kv-download-name'}>{entry.name}</span>
                <span className="kv-download-progress" data-testid="download-progress">{entry.progress}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
      {deleteMode && (
        <div className="kv-download-bar" data-testid="download-delete-bar">
          <button type="button" className="kv-download-delete" onClick={deleteSelected} data-testid="download-delete">
            删除
          </button>
          <span className="kv-download-bar-divider" />
          <button
            type="button"
            className="kv-download-select-all"
            aria-pressed={allSelected}
            onClick={selectAll}
            data-testid="download-select-all"
          >
            全选
          </button>
        </div>
      )}
    </PageScaffold>
  );
}
