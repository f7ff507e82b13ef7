import { PageScaffold } from '../../app/PageScaffold';
import type { DeviceRecord } from '../../api/types';

/** Live view */
export function NetworkPage(_props: { camera: DeviceRecord }) {
  return <PageScaffold title="Live view" testId="network-page" />;
}
