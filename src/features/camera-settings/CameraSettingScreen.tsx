// The settings of one camera. Choices are kept on the page and written all at once by the upload
// button; the name and the notification switch are written as soon as they change. The page
// leads to the camera's information, nearby Wi-Fi, system operations and alarm schedule, and,
// opened from the camera list, deletes the camera.
import './cameraSettings.css';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { cloudUploadOutline } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { IonIcon, IonRange, IonToggle } from '../../ui/ionic';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useEntryId } from '../../ui/navigator/presentation';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { log } from '../../platform/log';
import { DataChangeNotifyManage, RELOAD_CAMERA_DATA } from '../../state/DataChangeNotifyManage';
import { DeviceData, useDeviceDataVersion } from '../../state/DeviceData';
import { RELOAD_CAMERA_LIST, Stream } from '../../state/Stream';
import { UserManager } from '../../state/UserManager';
import { requestFailedText } from '../../ui/requestFailedText';
import { withLoadingDialog } from '../../ui/withLoadingDialog';
import { CameraInfo } from './CameraInfo';
import { CameraSystemConfigure } from './CameraSystemConfigure';
import { ChoiceDialog } from './ChoiceDialog';
import { askToConfirm, ConfirmDialog } from './ConfirmDialog';
import type { CameraConfigValues } from './cameraConfig';
import {
  CLOUD_RATIOS,
  GAP_TIMES,
  IRCUT_MAX,
  NIGHT_MODELS,
  PACKAGE_TYPES,
  ROTATIONS,
  SPEEDS,
  SWITCH_OFF,
  SWITCH_ON,
  _getGapIndexByTime,
  _upDateText,
  loadData,
} from './cameraConfig';
import { openDialog } from '../../ui/openDialog';
import { RenameDialog } from './RenameDialog';
import { showSuccessNotice } from './SuccessNotice';
import { TableDateWarn } from './TableDateWarn';
import { uploadSettings, UPLOAD_TEXTS } from './uploadSettings';
import { WifiNear } from './WifiNear';

/** Where the page was opened: the camera list ("list") or the live view ("camera"). */
export type SettingOrigin = 'list' | 'camera';

export const VERSION_DELAY_MS = 300;
export const VERSION_QUERYING = '正在查询...';
/** The firmware label when the camera could not be asked. */
export const VERSION_UNKNOWN = '查询失败';
const NOT_CONNECTED = 'device not connected';

/** A long toast in the middle of the screen. */
function toast(text: string): void {
  showToast(text, { length: 'long', gravity: 'center' });
}

function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

interface Props {
  camera: DeviceRecord;
  from: SettingOrigin;
}

export function CameraSettingScreen({ camera, from }: Props) {
  const s = useS();
  const navigator = useNavigator();
  const entryId = useEntryId();
  useDeviceDataVersion();
  const [values, setValues] = useState<CameraConfigValues>(() => loadData(camera.device_config));
  const [notification, setNotification] = useState(() => camera.device_notification_open ?? SWITCH_OFF);
  const [version, setVersion] = useState(VERSION_QUERYING);
  /** The name typed in the rename dialog; it lives as long as the page. */
  const newName = useRef('');
  const busy = useRef({ rename: false, remove: false });
  const { device_uuid, resend_url } = camera;

  useEffect(() => {
    let wanted = true;
    const timer = setTimeout(() => {
      void new ApiClient().getCameraVersion(resend_url, device_uuid).then((reply) => {
        if (!wanted) return;
        if (reply?.code === 1 && reply.msg !== NOT_CONNECTED) setVersion(`v${String(reply.response ?? '')}`);
        else setVersion(VERSION_UNKNOWN);
      });
    }, VERSION_DELAY_MS);
    return () => {
      wanted = false;
      clearTimeout(timer);
    };
  }, [resend_url, device_uuid]);

  const change = (members: Partial<CameraConfigValues>) => setValues((current) => ({ ...current, ...members }));
  /** A time-out says that the change may have been made. */
  const noAnswer = (error: unknown) => toast(requestFailedText(s.localeName, error));
  const closePage = () => {
    if (entryId === null) navigator.pop();
    else navigator.popEntry(entryId);
  };

  const updateDeviceName = (closeRename: () => void) => {
    if (busy.current.rename) return;
    busy.current.rename = true;
    const name = newName.current;
    void withLoadingDialog(navigator, '提交中..', async (dialog) => {
      const user = await UserManager.getUserInfo();
      if (user === null) {
        dialog.close();
        toast(UPLOAD_TEXTS.signedOut);
        return;
      }
      const reply = await new ApiClient().fetchModifyDevice(camera.device_id, name, user.session_code);
      dialog.close();
      if (reply.msg) toast(reply.msg);
      if (reply.code === 1) {
        closeRename();
        Stream.streamCameraBrowseController.emit(RELOAD_CAMERA_LIST);
        DeviceData.update(camera, { device_name: name });
      }
    }, noAnswer).finally(() => {
      busy.current.rename = false;
    });
  };

  const openRename = () =>
    openDialog(navigator, (close) => (
      <RenameDialog
        currentName={camera.device_name}
        initialName={newName.current}
        onNameChange={(name) => (newName.current = name)}
        onSubmit={() => updateDeviceName(close)}
      />
    ));

  const switchNotification = async (on: boolean) => {
    const value = on ? SWITCH_ON : SWITCH_OFF;
    setNotification(value);
    try {
      const user = await UserManager.getUserInfo();
      if (user === null) return;
      const reply = await new ApiClient().fetchUpdateNotifyEnable(device_uuid, user.session_code, value);
      if (reply.code !== 1) return;
      DeviceData.update(camera, { device_notification_open: value });
      Stream.streamCameraBrowseController.emit(RELOAD_CAMERA_LIST);
      showSuccessNotice(navigator, '修改成功');
    } catch (error) {
      log('通知开关修改失败:', failureKind(error));
      noAnswer(error);
    }
  };

  const upload = async () => {
    await uploadSettings(await UserManager.getUserSession(), camera, values, {
      client: () => new ApiClient(),
      toast,
      localeName: s.localeName,
      onCameraUpdated: () => Stream.streamCameraBrowseController.emit(RELOAD_CAMERA_LIST),
    });
  };

  const confirmUpload = () =>
    askToConfirm(navigator, '确定要将修改上传到摄像机吗?', () => {
      upload().catch((error: unknown) => log('上传失败:', failureKind(error)));
    }, { testId: 'upload-dialog' });

  const _delete = (closeDelete: () => void) => {
    if (busy.current.remove) return;
    busy.current.remove = true;
    const owner = camera.is_owner === 1;
    // The camera forgets its settings before it leaves the account.
    if (owner) void new ApiClient().reset(resend_url, device_uuid);
    void withLoadingDialog(navigator, '正在删除设备...', async (dialog) => {
      const user = await UserManager.getUserInfo();
      if (user === null) {
        dialog.close();
        toast(UPLOAD_TEXTS.signedOut);
        return;
      }
      const client = new ApiClient();
      const reply = owner
        ? await client.fetchDeleteDevice(user.session_code, camera.device_id)
        : await client.fetchInviteDel(user.session_code, camera.invite_id ?? 0, 0);
      if (reply.code === 1) {
        DataChangeNotifyManage.notify(RELOAD_CAMERA_DATA);
        dialog.close();
        closeDelete();
        closePage();
      } else {
        dialog.close();
        if (reply.msg) toast(reply.msg);
      }
    }, noAnswer).finally(() => {
      busy.current.remove = false;
    });
  };

  const openDelete = () =>
    openDialog(navigator, (close) => (
      <ConfirmDialog
        title="确定删除该设备?"
        testId="delete-dialog"
        buttons={[{ label: '删除', testId: 'delete-confirm', danger: true, onPress: () => _delete(close) }]}
      >
        {camera.is_owner === 1
          ? '删除该设备后，您的分享也将被删除，请谨慎操作，删除后如需再次使用，请重新绑定该设备。'
          : '是否删除对方分享给您的设备?'}
      </ConfirmDialog>
    ));

  const stepWidget = () =>
    openDialog(navigator, (close) => (
      <ChoiceDialog
        title="云台旋转速度"
        testId="speed-picker"
        entries={SPEEDS.map((speed) => speed.entry)}
        selected={values.speedIndex}
        onChoose={(index) => {
          change({ speedIndex: index });
          close();
        }}
      />
    ));

  const gapIndex = _getGapIndexByTime(values.detectionGapTime);
  const gapWidget = () =>
    openDialog(navigator, (close) => (
      <ChoiceDialog
        title="通知间隔设置"
        testId="gap-picker"
        entries={GAP_TIMES.map((gap) => gap.entry)}
        selected={gapIndex}
        onChoose={(index) => {
          change({ detectionGapTime: GAP_TIMES[index]?.seconds ?? GAP_TIMES[0].seconds });
          close();
        }}
      />
    ));

  const open = (page: ReactNode) => void navigator.push(page);

  const actions = (
    <button type="button" className="kv-icon-button" aria-label={s.label_upload_settings} data-testid="settings-upload" onClick={confirmUpload}>
      <IonIcon icon={cloudUploadOutline} />
    </button>
  );

  return (
    <PageScaffold title="摄像机设置" actions={actions} testId="camera-setting-screen">
      <div className="kv-cs-list">
        <Header>基础配置</Header>
        <Row title="修改名称" onPress={openRename} testId="settings-rename">
          <span className="kv-cs-value" data-testid="settings-name">{camera.device_name}</span>
        </Row>
        <Row title="摄像机信息" onPress={() => open(<CameraInfo camera={camera} />)} testId="settings-info" arrow />
        <SwitchRow
          title="消息通知"
          checked={notification === SWITCH_ON}
          onChange={(on) => void switchNotification(on)}
          testId="settings-notification"
        />
        <Row title="系统操作" onPress={() => open(<CameraSystemConfigure camera={camera} />)} testId="settings-system" arrow />
        <Row title="附近WiFi" onPress={() => open(<WifiNear camera={camera} />)} testId="settings-wifi" arrow />
        <Row title="云台速度" onPress={stepWidget} testId="settings-speed">
          <span className="kv-cs-value" data-testid="settings-speed-text">{_upDateText(values.speedIndex)}</span>
        </Row>
        <Header>安全</Header>
        <SwitchRow
          title="移动侦测"
          checked={values.motionDetection === SWITCH_ON}
          onChange={(on) => change({ motionDetection: on ? SWITCH_ON : SWITCH_OFF })}
          testId="settings-motion"
        />
        <SwitchRow
          title="人形警报"
          checked={values.humanDetection === SWITCH_ON}
          onChange={(on) => change({ humanDetection: on ? SWITCH_ON : SWITCH_OFF })}
          testId="settings-human"
        />
        <Row title="通知间隔" onPress={gapWidget} testId="settings-gap">
          <span className="kv-cs-value" data-testid="settings-gap-text">{GAP_TIMES[gapIndex]?.row}</span>
        </Row>
        <Row title="布防时间" onPress={() => open(<TableDateWarn camera={camera} />)} testId="settings-schedule" arrow />
        <Choices title="图像旋转" choices={ROTATIONS} value={values.isRotate} onChoose={(isRotate) => change({ isRotate })} testId="settings-rotation" />
        <Choices title="夜视" choices={NIGHT_MODELS} value={values.nightModel} onChoose={(nightModel) => change({ nightModel })} testId="settings-night" />
        <div className="kv-cs-row kv-cs-slider" data-testid="settings-ircut">
          <span className="kv-cs-title">自动模式敏感度</span>
          <IonRange
            aria-label="自动模式敏感度"
            min={0}
            max={IRCUT_MAX}
            step={1}
            snaps
            pin
            pinFormatter={(value: number) => String(Math.trunc(value))}
            value={values.ircut}
            onIonInput={(event) => {
              const value = event.detail.value;
              if (typeof value === 'number') change({ ircut: value });
            }}
          />
        </div>
        <Choices title="云存储类型" choices={PACKAGE_TYPES} value={values.packageType} onChoose={(packageType) => change({ packageType })} testId="settings-package" />
        <Choices title="云存储清晰度" choices={CLOUD_RATIOS} value={values.cloudRatio} onChoose={(cloudRatio) => change({ cloudRatio })} testId="settings-ratio" />
        <Header>固件版本</Header>
        <div className="kv-cs-row" data-testid="settings-version">{version}</div>
        <Header>{''}</Header>
        {from === 'list' && (
          <button type="button" className="kv-cs-row kv-cs-delete" data-testid="settings-delete" onClick={openDelete}>
            删除该设备
          </button>
        )}
        <div className="kv-cs-gap" />
      </div>
    </PageScaffold>
  );
}

function Header({ children }: { children: ReactNode }) {
  return <h2 className="kv-cs-header">{children}</h2>;
}

function Row({ title, onPress, testId, arrow, children }: { title: string; onPress: () => void; testId: string; arrow?: boolean; children?: ReactNode }) {
  return (
    <button type="button" className="kv-cs-row" data-testid={testId} onClick={onPress}>
      <span className="kv-cs-title">{title}</span>
      {children}
      {arrow && <span className="kv-cs-arrow" aria-hidden="true">›</span>}
    </button>
  );
}

function SwitchRow({ title, checked, onChange, testId }: { title: string; checked: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <div className="kv-cs-row" data-testid={testId}>
      <IonToggle
        className="kv-cs-toggle"
        justify="space-between"
        checked={checked}
        data-testid={`${testId}-switch`}
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        {title}
      </IonToggle>
    </div>
  );
}

interface ChoicesProps {
  title: string;
  choices: readonly { value: number; label: string }[];
  value: number;
  onChoose: (value: number) => void;
  testId: string;
}

function Choices({ title, choices, value, onChoose, testId }: ChoicesProps) {
  const headerId = `${testId}-header`;
  return (
    <>
      <h2 className="kv-cs-header" id={headerId}>{title}</h2>
      <div role="radiogroup" aria-labelledby={headerId} data-testid={testId}>
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            role="radio"
            aria-checked={choice.value === value}
            className="kv-cs-row kv-cs-choice-row"
            data-testid={`${testId}-${choice.value}`}
            onClick={() => onChoose(choice.value)}
          >
            <span className="kv-cs-radio" aria-hidden="true" />
            <span className="kv-cs-title">{choice.label}</span>
          </button>
        ))}
      </div>
    </>
  );
}
