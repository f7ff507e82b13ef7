// What the camera reports about itself: model, network, addresses, signal, firmware and card.
import './cameraSettings.css';
import type { ReactNode } from 'react';
import type { DeviceRecord } from '../../api/types';
import { PageScaffold } from '../../ui/PageScaffold';
import product from '../../assets/icons/product.svg';
import { connectedNetwork, connectedSignal, memoryCardText, modelName } from './cameraInfoReply';
import { LoadStatus } from './LoadStatus';
import { SignalIcon } from './SignalIcon';
import { useCameraInfo } from './useCameraInfo';
import { Wifi } from './Wifi';

export function CameraInfo({ camera }: { camera: DeviceRecord }) {
  const [load, retry] = useCameraInfo(camera);
  if (load.state === 'loading') {
    return (
      <PageScaffold title="摄像机设置" testId="camera-info">
        <LoadStatus failure={load.failure} onRetry={retry} testId="camera-info" />
      </PageScaffold>
    );
  }
  const { info } = load;
  const network = connectedNetwork(info.wpa);
  const signal = connectedSignal(Wifi.parse(info.device_wifi_list), network);
  return (
    <PageScaffold title="摄像机设置" testId="camera-info">
      <div className="kv-cs-list">
        <img className="kv-cs-product" src={product} alt="" />
        <InfoRow title="摄像机型号" testId="info-model">{modelName(info.model)}</InfoRow>
        <InfoRow title="连接的网络" testId="info-network">{network}</InfoRow>
        <InfoRow title="MAC地址" testId="info-mac">{info.device_mac}</InfoRow>
        <InfoRow title="IP地址" testId="info-ip">{info.device_ip}</InfoRow>
        <InfoRow title="信号强度" testId="info-signal">
          <SignalIcon level={signal} size={20} testId="info-signal-icon" />
        </InfoRow>
        <InfoRow title="系统版本" testId="info-version">{`v${info.device_version}`}</InfoRow>
        <InfoRow title="内存卡使用" testId="info-card">{memoryCardText(info.sdcard_total, info.sdcard_free)}</InfoRow>
        <div className="kv-cs-gap-small" />
      </div>
    </PageScaffold>
  );
}

function InfoRow({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className="kv-cs-row" data-testid={testId}>
      <span className="kv-cs-title">{title}</span>
      <span className="kv-cs-value">{children}</span>
    </div>
  );
}
