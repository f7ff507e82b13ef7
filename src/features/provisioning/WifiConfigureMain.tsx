// The provisioning entry page: the steps before the code (a drawing of the phone held to the
// camera, getting the camera ready, the 2.4 GHz rule, how to hold the phone), and the way on to
// the QR form.
import { useMemo } from 'react';
import { scanOutline } from 'ionicons/icons';
import { useS } from '../../i18n/S';
import { IonIcon } from '../../ui/ionic';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useEntryId } from '../../ui/navigator/presentation';
import { provisioningFlow } from './ProvisioningFlow';
import { QrConfigurePage } from './QrConfigurePage';
import { StepsDrawing } from './StepsDrawing';
import './provisioning.css';

export function WifiConfigureMain() {
  const s = useS();
  const navigator = useNavigator();
  const entryId = useEntryId();
  const flow = useMemo(() => provisioningFlow(navigator, entryId), [navigator, entryId]);
  return (
    <PageScaffold title={s.provision_title} testId="wifi-configure-page">
      <div className="kv-provision-main">
        <StepsDrawing label={s.provision_steps_drawing} />
        <ol className="kv-provision-steps" data-testid="provision-steps">
          <li>{s.provision_step_ready}</li>
          <li>{s.provision_step_band}</li>
          <li>{s.provision_step_hold}</li>
        </ol>
        <button
          type="button"
          className="kv-provision-wide-button"
          data-testid="wifi-configure-scan"
          onClick={() => void navigator.push(<QrConfigurePage flow={flow} />)}
        >
          <IonIcon icon={scanOutline} />
          <span>{s.provision_scan_button}</span>
        </button>
      </div>
    </PageScaffold>
  );
}
