/*
 * Renders a page scaffold with a title and no body, whatever camera it gets.
 */
import { PageScaffold } from '../../ui/PageScaffold';
import type { DeviceRecord } from '../../api/types';

/** Memory card recordings */
export function SDCardPage(_props: { camera: DeviceRecord }) {
  return <PageScaffold title="Memory card recordings" testId="sd-card-page" />;
}
