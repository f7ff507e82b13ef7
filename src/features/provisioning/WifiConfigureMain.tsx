import { PageScaffold } from '../../ui/PageScaffold';

/** Add camera */
export function WifiConfigureMain() {
  return <PageScaffold title="Add camera" testId="wifi-configure-page" />;
}
