// The provisioning entry page: the one way on, to the QR form.
import { useMemo } from 'react';
import { scanOutline } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useEntryId } from '../../ui/navigator/presentation';
import { provisioningFlow } from './ProvisioningFlow';
import { QrConfigurePage } from './QrConfigurePage';
import './provisioning.css';

export function WifiConfigureMain() {
  const navigator = useNavigator();
  const entryId = useEntryId();
  const flow = useMemo(() => provisioningFlow(navigator, entryId), [navigator, entryId]);
  return (
    <PageScaffold title="" testId="wifi-configure-page">
      <div className="kv-provision-main">
        <button
          type="button"
          className="kv-provision-wide-button"
          data-testid="wifi-configure-scan"
          onClick={() => void navigator.push(<QrConfigurePage flow={flow} />)}
        >
          <IonIcon icon={scanOutline} />
          <span>摄像机扫描二维码配置</span>
        </button>
      </div>
    </PageScaffold>
  );
}
