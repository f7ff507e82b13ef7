import { PageScaffold } from '../../app/PageScaffold';

/** Add camera */
export function WifiConfigureMain() {
  return <PageScaffold title="Add camera" testId="wifi-configure-page" />;
}

WifiConfigureMain.routeName = 'cameraSearchMain';
