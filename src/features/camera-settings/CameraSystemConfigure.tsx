// Remote operations on the camera through its relay: restart, reset to factory settings and
// formatting the memory card. Reset and format erase what cannot be brought back (the camera's
// settings, every recording on the card), so they ask first; a restart is sent at once.
import './cameraSettings.css';
import type { ReactNode } from 'react';
import { IonIcon } from '../../ui/ionic';
import { powerOutline, refreshCircleOutline } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord, RelayReply } from '../../api/types';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { showToast } from '../../ui/toast';
import logo from '../../assets/icons/icon_nav_logo_1.svg';
import sdCard from '../../assets/icons/sd_card_outlined.svg';
import { askToConfirm } from './ConfirmDialog';

type Send = (client: ApiClient, resend_url: string, device_uuid: string) => Promise<RelayReply | null>;

interface Operation {
  label: string;
  icon: ReactNode;
  send: Send;
  toast: string;
  /** The question asked before the command goes; none for a restart. */
  confirm?: string;
  testId: string;
}

export const OPERATIONS: readonly Operation[] = [
  {
    label: '设备重启',
    icon: <IonIcon icon={powerOutline} />,
    send: (client, url, uuid) => client.restartCamera(url, uuid),
    toast: '设备正在重启中, 请稍等...',
    testId: 'system-restart',
  },
  {
    label: '设备重置',
    icon: <IonIcon icon={refreshCircleOutline} />,
    send: (client, url, uuid) => client.reset(url, uuid),
    toast: '设备正在重置, 请稍等...',
    confirm: '确定要将摄像机恢复出厂设置吗? 摄像机的所有设置将被清除。',
    testId: 'system-reset',
  },
  {
    label: '内存卡格式化',
    // Our own drawing: the icon set has no memory card.
    icon: <img src={sdCard} alt="" width={22} height={22} />,
    send: (client, url, uuid) => client.tfFormat(url, uuid),
    toast: '内存卡正在格式化, 请稍等...',
    confirm: '确定要格式化内存卡吗? 内存卡上的所有录像将被删除。',
    testId: 'system-format',
  },
];

export function CameraSystemConfigure({ camera }: { camera: DeviceRecord }) {
  const navigator = useNavigator();
  const { resend_url, device_uuid } = camera;

  const send = async (operation: Operation) => {
    const reply = await operation.send(new ApiClient(), resend_url, device_uuid);
    if (reply?.code === 1) showToast(operation.toast, { length: 'long', gravity: 'center' });
  };

  const press = (operation: Operation) => {
    const { confirm } = operation;
    if (confirm === undefined) {
      void send(operation);
      return;
    }
    askToConfirm(navigator, confirm, () => void send(operation), { testId: 'system-confirm', danger: true });
  };

  return (
    <PageScaffold title={null} actions={<img className="kv-cs-logo" src={logo} alt="" width={25} height={25} />} testId="camera-system">
      <div className="kv-cs-system">
        {OPERATIONS.map((operation) => (
          <button key={operation.testId} type="button" className="kv-cs-system-button" data-testid={operation.testId} onClick={() => press(operation)}>
            {operation.icon}
            <span>{operation.label}</span>
          </button>
        ))}
      </div>
    </PageScaffold>
  );
}
