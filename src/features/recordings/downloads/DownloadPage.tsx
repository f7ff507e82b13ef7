// The download list page: every download of this run and the recordings stored on the phone.
import { useEffect, useSyncExternalStore } from 'react';
import { PageScaffold } from '../../../ui/PageScaffold';
import { Download } from './Download';

export function DownloadPage() {
  useSyncExternalStore(Download.subscribe, Download.getVersion);
  useEffect(() => {
    void Download.init().catch(() => undefined);
  }, []);
  return (
    <PageScaffold title="下载列表" testId="download-page">
      <ul className="kv-download-list">
        {Download.list.map((entry, index) => (
          <li key={index} data-testid="download-row">
            <span>{entry.name}</span>
            <span>{entry.progress}</span>
          </li>
        ))}
      </ul>
    </PageScaffold>
  );
}
