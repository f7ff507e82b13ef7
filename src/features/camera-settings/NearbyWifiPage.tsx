// The Wi-Fi networks the camera can see, in the camera's order, each with its signal icon.
import './cameraSettings.css';
import type { DeviceRecord } from '../../api/types';
import { PageScaffold } from '../../ui/PageScaffold';
import { nearbyNetworks } from './cameraInfoReply';
import { LoadStatus } from './LoadStatus';
import { SignalIcon } from './SignalIcon';
import { useCameraInfo } from './useCameraInfo';
import type { CameraInfoClient } from './useCameraInfo';
import { S } from '../../i18n/S';

/** `client` is the service client; the app's own unless a test gives one. */
export function NearbyWifiPage({ camera, client }: { camera: DeviceRecord; client?: CameraInfoClient }) {
  const texts = S.current;
  const { status, retry } = useCameraInfo(camera, client);
  return (
    <PageScaffold title={texts.settings_title} testId="wifi-near">
      {status.kind !== 'listed' ? (
        <LoadStatus failure={status.kind === 'loading' ? null : { message: texts.settings_info_failed }} onRetry={retry} testId="wifi-near" />
      ) : (
        <ul className="kv-cs-wifi-list" data-testid="wifi-list">
          {nearbyNetworks(status.value.device_wifi_list).map((network, index) => (
            // The camera may list one name twice; its place tells them apart.
            <li key={index} className="kv-cs-wifi-row" data-testid="wifi-row">
              <span className="kv-cs-wifi-name">{network.name}</span>
              <SignalIcon level={network.level} size={20} />
            </li>
          ))}
        </ul>
      )}
    </PageScaffold>
  );
}
