// Remote operations on the camera through its relay: restart, reset to factory settings and
// formatting the memory card. Reset and format erase what cannot be brought back (the camera's
// settings, every recording on the card), so they ask first; a restart is sent at once. Each says
// how it went: a command the camera did not confirm (refused, offline, no answer) is told too.
import './cameraSettings.css';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '../../ui/ionic';
import { powerOutline, refreshCircleOutline } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord, RelayReply } from '../../api/types';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { showToast } from '../../ui/toast';
import { S } from '../../i18n/S';
import type { TextKey } from '../../i18n/S';
import logo from '../../assets/icons/icon_nav_logo_1.svg';
import sdCard from '../../assets/icons/sd_card_outlined.svg';
import { askToConfirm } from './ConfirmDialog';

export type SystemClient = Pick<ApiClient, 'restartCamera' | 'reset' | 'tfFormat'>;

type Send = (client: SystemClient, resend_url: string, device_uuid: string) => Promise<RelayReply | null>;

interface Operation {
  label: TextKey;
  icon: ReactNode;
  send: Send;
  /** Told when the camera confirmed the command. */
  started: TextKey;
  /** Told when it did not. */
  failed: TextKey;
  /** The question asked before the command goes; none for a restart. */
  confirm?: TextKey;
  testId: string;
}

const OPERATIONS: readonly Operation[] = [
  {
    label: 'settings_restart',
    icon: <IonIcon icon={powerOutline} />,
    send: (client, url, uuid) => client.restartCamera(url, uuid),
    started: 'settings_restarting',
    failed: 'settings_restart_failed',
    testId: 'system-restart',
  },
  {
    label: 'settings_reset',
    icon: <IonIcon icon={refreshCircleOutline} />,
    send: (client, url, uuid) => client.reset(url, uuid),
    started: 'settings_resetting',
    failed: 'settings_reset_failed',
    confirm: 'settings_reset_question',
    testId: 'system-reset',
  },
  {
    label: 'settings_format',
    // Our own drawing: the icon set has no memory card.
    icon: <img src={sdCard} alt="" width={22} height={22} />,
    send: (client, url, uuid) => client.tfFormat(url, uuid),
    started: 'settings_formatting',
    failed: 'settings_format_failed',
    confirm: 'settings_format_question',
    testId: 'system-format',
  },
];

/** `client` is the service client; the app's own unless a test gives one. */
export function SystemOperationsPage({ camera, client: given }: { camera: DeviceRecord; client?: SystemClient }) {
  const navigator = useNavigator();
  const [client] = useState<SystemClient>(() => given ?? new ApiClient());
  const { resend_url, device_uuid } = camera;

  const send = async (operation: Operation) => {
    // A relay call that gets no usable answer completes with nothing.
    const reply = await operation.send(client, resend_url, device_uuid);
    const text = reply?.code === 1 ? operation.started : operation.failed;
    showToast(S.current[text], { length: 'long', gravity: 'center' });
  };

  const press = (operation: Operation) => {
    const { confirm } = operation;
    if (confirm === undefined) {
      void send(operation);
      return;
    }
    askToConfirm(navigator, S.current[confirm], () => void send(operation), { testId: 'system-confirm', danger: true });
  };

  return (
    <PageScaffold title={null} actions={<img className="kv-cs-logo" src={logo} alt="" width={25} height={25} />} testId="camera-system">
      <div className="kv-cs-system">
        {OPERATIONS.map((operation) => (
          <button key={operation.testId} type="button" className="kv-cs-system-button" data-testid={operation.testId} onClick={() => press(operation)}>
            {operation.icon}
            <span>{S.current[operation.label]}</span>
          </button>
        ))}
      </div>
    </PageScaffold>
  );
}
