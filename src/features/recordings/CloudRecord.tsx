import { PageScaffold } from '../../ui/PageScaffold';
import type { DeviceRecord } from '../../api/types';

/** Cloud recordings */
export function CloudRecord(_props: { camera: DeviceRecord }) {
  return <PageScaffold title="Cloud recordings" testId="cloud-record-page" />;
}
