// The Wi-Fi networks the camera can see, in the camera's order, each with its signal icon.
import './cameraSettings.css';
import type { DeviceRecord } from '../../api/types';
import { PageScaffold } from '../../ui/PageScaffold';
import { nearbyNetworks } from './cameraInfoReply';
import { LoadStatus } from './LoadStatus';
import { SignalIcon } from './SignalIcon';
import { useCameraInfo } from './useCameraInfo';

export function WifiNear({ camera }: { camera: DeviceRecord }) {
  const [load, retry] = useCameraInfo(camera);
  return (
    <PageScaffold title="摄像机设置" testId="wifi-near">
      {load.state === 'loading' ? (
        <LoadStatus failure={load.failure} onRetry={retry} testId="wifi-near" />
      ) : (
        <ul className="kv-cs-wifi-list" data-testid="wifi-list">
          {nearbyNetworks(load.info.device_wifi_list).map((network, index) => (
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
