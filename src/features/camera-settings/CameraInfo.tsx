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
import type { CameraInfoClient } from './useCameraInfo';
import { S } from '../../i18n/S';
import { Wifi } from './Wifi';

/** `client` is the service client; the app's own unless a test gives one. */
export function CameraInfo({ camera, client }: { camera: DeviceRecord; client?: CameraInfoClient }) {
  const texts = S.current;
  const { status, retry } = useCameraInfo(camera, client);
  if (status.kind !== 'listed') {
    return (
      <PageScaffold title={texts.settings_title} testId="camera-info">
        <LoadStatus failure={status.kind === 'loading' ? null : { message: texts.settings_info_failed }} onRetry={retry} testId="camera-info" />
      </PageScaffold>
    );
  }
  const info = status.value;
  const network = connectedNetwork(info.wpa);
  const signal = connectedSignal(Wifi.parse(info.device_wifi_list), network);
  return (
    <PageScaffold title={texts.settings_title} testId="camera-info">
      <div className="kv-cs-list">
        <img className="kv-cs-product" src={product} alt="" />
        <InfoRow title={texts.settings_model} testId="info-model">{modelName(info.model)}</InfoRow>
        <InfoRow title={texts.settings_network} testId="info-network">{network}</InfoRow>
        <InfoRow title={texts.settings_mac} testId="info-mac">{info.device_mac}</InfoRow>
        <InfoRow title={texts.settings_ip} testId="info-ip">{info.device_ip}</InfoRow>
        <InfoRow title={texts.settings_signal} testId="info-signal">
          <SignalIcon level={signal} size={20} testId="info-signal-icon" />
        </InfoRow>
        <InfoRow title={texts.settings_system_version} testId="info-version">{`v${info.device_version}`}</InfoRow>
        <InfoRow title={texts.settings_card} testId="info-card">{memoryCardText(info.sdcard_total, info.sdcard_free)}</InfoRow>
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
