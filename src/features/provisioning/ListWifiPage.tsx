import { PageScaffold } from '../../ui/PageScaffold';

/** Wi-Fi */
export function ListWifiPage() {
  return <PageScaffold title="Wi-Fi" testId="list-wifi-page" />;
}
