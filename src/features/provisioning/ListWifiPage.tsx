import { PageScaffold } from '../../app/PageScaffold';

/** Wi-Fi */
export function ListWifiPage() {
  return <PageScaffold title="Wi-Fi" testId="list-wifi-page" />;
}

ListWifiPage.routeName = 'listWifiPage';
