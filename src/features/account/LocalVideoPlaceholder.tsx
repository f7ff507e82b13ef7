// PLACEHOLDER: stands in for the downloads page until the recordings feature provides it; the
// profile tab's "Local video" shortcut opens this page.
import { PageScaffold } from '../../ui/PageScaffold';
import { useS } from '../../i18n/S';

export function LocalVideoPlaceholder() {
  const s = useS();
  return <PageScaffold title={s.local_video} testId="local-video-placeholder" />;
}
