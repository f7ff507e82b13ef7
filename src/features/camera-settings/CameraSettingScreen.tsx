// The settings of one camera. Choices are kept on the page and written all at once by the upload
// button; the name and the notification switch are written as soon as they change. The page
// leads to the camera's information, nearby Wi-Fi, system operations and alarm schedule, and,
// opened from the camera list, deletes the camera. What goes to the servers and the camera, and
// what the user is told about it, is `settingsActions`; the page draws the values and the dialogs.
import './cameraSettings.css';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { cloudUploadOutline } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { IonIcon, IonRange, IonToggle } from '../../ui/ionic';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useEntryId } from '../../ui/navigator/presentation';
import { showToast } from '../../ui/toast';
import { S } from '../../i18n/S';
import { useDeviceDataVersion } from '../../state/DeviceData';
import { useLatestRequest } from '../../ui/latestRequest';
import { requestFailedText } from '../../ui/requestFailedText';
import { withLoadingDialog } from '../../ui/withLoadingDialog';
import { openDialog } from '../../ui/openDialog';
import { CameraInfo } from './CameraInfo';
import { SystemOperationsPage } from './SystemOperationsPage';
import { ChoiceDialog } from './ChoiceDialog';
import { askToConfirm, ConfirmDialog } from './ConfirmDialog';
import type { CameraConfigValues, ChoiceList } from './cameraConfig';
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
  configValues,
  gapIndexOf,
  speedRowText,
} from './cameraConfig';
import { RenameDialog } from './RenameDialog';
import { settingsActions } from './settingsActions';
import type { SettingsClient } from './settingsActions';
import { showSuccessNotice } from './SuccessNotice';
import { AlarmSchedulePage } from './AlarmSchedulePage';
import type { ScheduleClient } from './AlarmSchedulePage';
import type { CameraInfoClient } from './useCameraInfo';
import type { SystemClient } from './SystemOperationsPage';
import { NearbyWifiPage } from './NearbyWifiPage';
import { wait } from './wait';

/** Where the page was opened: the camera list ("list") or the live view ("camera"). */
export type SettingOrigin = 'list' | 'camera';

export const VERSION_DELAY_MS = 300;

/** Every call the page and the pages it opens make. */
export type CameraSettingsClient = SettingsClient & ScheduleClient & CameraInfoClient & SystemClient;

/** A long toast in the middle of the screen. */
function toast(text: string): void {
  showToast(text, { length: 'long', gravity: 'center' });
}

interface Props {
  camera: DeviceRecord;
  from: SettingOrigin;
  /** The service client; the app's own unless a test gives one. */
  client?: CameraSettingsClient;
}

export function CameraSettingScreen({ camera, from, client: given }: Props) {
  const texts = S.current;
  const navigator = useNavigator();
  const entryId = useEntryId();
  useDeviceDataVersion();
  const [client] = useState<CameraSettingsClient>(() => given ?? new ApiClient());
  const [actions] = useState(() => settingsActions(client, { toast, notice: (text) => showSuccessNotice(navigator, text) }));
  const [values, setValues] = useState<CameraConfigValues>(() => configValues(camera.device_config));
  const [notification, setNotification] = useState(() => camera.device_notification_open ?? SWITCH_OFF);
  /** The name typed in the rename dialog; it lives as long as the page. */
  const newName = useRef('');
  const busy = useRef({ rename: false, remove: false });
  const { device_uuid, resend_url } = camera;

  // Asked a moment after the page opens; a page closed before then asks nothing.
  const { status: version } = useLatestRequest(async (signal) => {
    await wait(VERSION_DELAY_MS, signal);
    return actions.version({ resend_url, device_uuid });
  }, [actions, resend_url, device_uuid]);
  const versionText = version.kind === 'listed' ? version.value : version.kind === 'loading' ? texts.settings_version_querying : texts.settings_version_unknown;

  const change = (members: Partial<CameraConfigValues>) => setValues((current) => ({ ...current, ...members }));
  /** No answer where one was needed; a time-out says that the change may have been made. */
  const noAnswer = (error: unknown) => toast(requestFailedText(texts.localeName, error));
  /** Closes this page only, wherever it lies on the stack by then. */
  const closePage = () => {
    if (entryId === null) navigator.pop();
    else navigator.popEntry(entryId);
  };

  const renameCamera = (closeRename: () => void) => {
    if (busy.current.rename) return;
    busy.current.rename = true;
    const name = newName.current;
    void withLoadingDialog(navigator, texts.settings_submitting, async (dialog) => {
      const renamed = await actions.rename(camera, name);
      dialog.close();
      if (renamed) closeRename();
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
        onSubmit={() => renameCamera(close)}
      />
    ));

  const switchNotification = async (on: boolean) => {
    const value = on ? SWITCH_ON : SWITCH_OFF;
    setNotification(value);
    // Not taken: the switch goes back to what the server holds, as the record says.
    if (!(await actions.setNotification(camera, value))) setNotification(camera.device_notification_open ?? SWITCH_OFF);
  };

  const confirmUpload = () =>
    askToConfirm(navigator, texts.settings_upload_question, () => void actions.upload(camera, values), { testId: 'upload-dialog' });

  const deleteCamera = (closeDelete: () => void) => {
    if (busy.current.remove) return;
    busy.current.remove = true;
    void withLoadingDialog(navigator, texts.settings_deleting, async (dialog) => {
      const outcome = await actions.remove(camera);
      dialog.close();
      if (outcome === 'deleted') {
        closeDelete();
        closePage();
      }
    }, noAnswer).finally(() => {
      busy.current.remove = false;
    });
  };

  const openDelete = () =>
    openDialog(navigator, (close) => (
      <ConfirmDialog
        title={texts.settings_delete_title}
        testId="delete-dialog"
        buttons={[{ label: texts.settings_delete_button, testId: 'delete-confirm', danger: true, onPress: () => deleteCamera(close) }]}
      >
        {camera.is_owner === 1 ? texts.settings_delete_owner_text : texts.settings_delete_guest_text}
      </ConfirmDialog>
    ));

  const openSpeedPicker = () =>
    openDialog(navigator, (close) => (
      <ChoiceDialog
        title={texts.settings_speed_title}
        testId="speed-picker"
        entries={SPEEDS.map((speed) => texts[speed.entry])}
        selected={values.speedIndex}
        onChoose={(index) => {
          change({ speedIndex: index });
          close();
        }}
      />
    ));

  const gapIndex = gapIndexOf(values.detectionGapTime);
  const openGapPicker = () =>
    openDialog(navigator, (close) => (
      <ChoiceDialog
        title={texts.settings_gap_title}
        testId="gap-picker"
        entries={GAP_TIMES.map((gap) => texts[gap.entry])}
        selected={gapIndex}
        onChoose={(index) => {
          change({ detectionGapTime: GAP_TIMES[index]?.seconds ?? GAP_TIMES[0].seconds });
          close();
        }}
      />
    ));

  const open = (page: ReactNode) => void navigator.push(page);

  const actionsBar = (
    <button type="button" className="kv-icon-button" aria-label={texts.label_upload_settings} data-testid="settings-upload" onClick={confirmUpload}>
      <IonIcon icon={cloudUploadOutline} />
    </button>
  );

  return (
    <PageScaffold title={texts.settings_title} actions={actionsBar} testId="camera-setting-screen">
      <div className="kv-cs-list">
        <Header>{texts.settings_basic}</Header>
        <Row title={texts.settings_rename} onPress={openRename} testId="settings-rename">
          <span className="kv-cs-value" data-testid="settings-name">{camera.device_name}</span>
        </Row>
        <Row title={texts.settings_info} onPress={() => open(<CameraInfo camera={camera} client={client} />)} testId="settings-info" arrow />
        <SwitchRow
          title={texts.settings_notification}
          checked={notification === SWITCH_ON}
          onChange={(on) => void switchNotification(on)}
          testId="settings-notification"
        />
        <Row title={texts.settings_system} onPress={() => open(<SystemOperationsPage camera={camera} client={client} />)} testId="settings-system" arrow />
        <Row title={texts.settings_wifi} onPress={() => open(<NearbyWifiPage camera={camera} client={client} />)} testId="settings-wifi" arrow />
        <Row title={texts.settings_speed} onPress={openSpeedPicker} testId="settings-speed">
          <span className="kv-cs-value" data-testid="settings-speed-text">{texts[speedRowText(values.speedIndex)]}</span>
        </Row>
        <Header>{texts.settings_security}</Header>
        <SwitchRow
          title={texts.settings_motion}
          checked={values.motionDetection === SWITCH_ON}
          onChange={(on) => change({ motionDetection: on ? SWITCH_ON : SWITCH_OFF })}
          testId="settings-motion"
        />
        <SwitchRow
          title={texts.settings_human}
          checked={values.humanDetection === SWITCH_ON}
          onChange={(on) => change({ humanDetection: on ? SWITCH_ON : SWITCH_OFF })}
          testId="settings-human"
        />
        <Row title={texts.settings_gap} onPress={openGapPicker} testId="settings-gap">
          <span className="kv-cs-value" data-testid="settings-gap-text">{texts[GAP_TIMES[gapIndex]?.row ?? GAP_TIMES[0].row]}</span>
        </Row>
        <Row title={texts.settings_schedule} onPress={() => open(<AlarmSchedulePage camera={camera} client={client} />)} testId="settings-schedule" arrow />
        <Choices title={texts.settings_rotation} choices={ROTATIONS} value={values.isRotate} onChoose={(isRotate) => change({ isRotate })} testId="settings-rotation" />
        <Choices title={texts.settings_night} choices={NIGHT_MODELS} value={values.nightModel} onChoose={(nightModel) => change({ nightModel })} testId="settings-night" />
        <div className="kv-cs-row kv-cs-slider" data-testid="settings-ircut">
          <span className="kv-cs-title">{texts.settings_sensitivity}</span>
          <IonRange
            aria-label={texts.settings_sensitivity}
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
        <Choices title={texts.settings_package} choices={PACKAGE_TYPES} value={values.packageType} onChoose={(packageType) => change({ packageType })} testId="settings-package" />
        <Choices title={texts.settings_ratio} choices={CLOUD_RATIOS} value={values.cloudRatio} onChoose={(cloudRatio) => change({ cloudRatio })} testId="settings-ratio" />
        <Header>{texts.settings_firmware}</Header>
        <div className="kv-cs-row" data-testid="settings-version">{versionText}</div>
        <Header>{''}</Header>
        {from === 'list' && (
          <button type="button" className="kv-cs-row kv-cs-delete" data-testid="settings-delete" onClick={openDelete}>
            {texts.settings_delete}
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
  choices: ChoiceList;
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
            <span className="kv-cs-title">{S.current[choice.label]}</span>
          </button>
        ))}
      </div>
    </>
  );
}
