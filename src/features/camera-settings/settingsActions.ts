// What the settings page asks of the servers and the camera: the firmware version, a new name,
// the notification switch, the upload and the delete. Each operation says how it went on the
// screen it is given and answers what the page must draw next; none of them throws.
import type { ApiClient } from '../../api/ApiClient';
import { RequestTimeoutError } from '../../api/errors';
import type { DeviceRecord, Envelope } from '../../api/types';
import { S } from '../../i18n/S';
import { logFailure } from '../../platform/log';
import { DataChangeNotifyManage, RELOAD_CAMERA_DATA } from '../../state/DataChangeNotifyManage';
import { DeviceData } from '../../state/DeviceData';
import { RELOAD_CAMERA_LIST, Stream } from '../../state/Stream';
import { UserManager } from '../../state/UserManager';
import { requestFailedText } from '../../ui/requestFailedText';
import type { CameraConfigValues } from './cameraConfig';
import { uploadSettings } from './uploadSettings';
import type { UploadClient } from './uploadSettings';

export type SettingsClient = UploadClient &
  Pick<ApiClient, 'getCameraVersion' | 'fetchModifyDevice' | 'fetchUpdateNotifyEnable' | 'reset' | 'fetchDeleteDevice' | 'fetchInviteDel'>;

/** Where the operations tell the user how they went. */
interface SettingsScreen {
  /** A long toast in the middle of the screen. */
  toast(text: string): void;
  /** The small dark notice with a tick. */
  notice(text: string): void;
}

/** What a camera answers when its relay has no connection to it. */
const NOT_CONNECTED = 'device not connected';

/** The settings page's operations on `client`, telling `screen`. */
export function settingsActions(client: SettingsClient, screen: SettingsScreen) {
  const noAnswer = (tag: string, error: unknown) => {
    logFailure(tag, error);
    // A time-out says that the change may have been made.
    screen.toast(requestFailedText(S.current.localeName, error));
  };
  const signedIn = async (): Promise<string | null> => {
    const user = await UserManager.getUserInfo();
    if (user === null) screen.toast(S.current.settings_signed_out);
    return user?.session_code ?? null;
  };
  /** The list reads every camera again, from the server. */
  const reloadList = () => Stream.streamCameraBrowseController.emit(RELOAD_CAMERA_LIST);

  return {
    /** The firmware label: "v" and the version, or the text that says the camera was not reached. */
    async version(camera: Pick<DeviceRecord, 'resend_url' | 'device_uuid'>): Promise<string> {
      const reply = await client.getCameraVersion(camera.resend_url, camera.device_uuid);
      if (reply?.code === 1 && reply.msg !== NOT_CONNECTED) return `v${String(reply.response ?? '')}`;
      return S.current.settings_version_unknown;
    },

    /** Answers true when the server took the name, which is then written into the shared record. */
    async rename(camera: DeviceRecord, name: string): Promise<boolean> {
      try {
        const session = await signedIn();
        if (session === null) return false;
        const reply = await client.fetchModifyDevice(camera.device_id, name, session);
        if (reply.msg) screen.toast(reply.msg);
        else if (reply.code !== 1) screen.toast(S.current.settings_change_failed);
        if (reply.code !== 1) return false;
        DeviceData.update(camera, { device_name: name });
        reloadList();
        return true;
      } catch (error) {
        noAnswer('rename', error);
        return false;
      }
    },

    /**
     * Writes the notification switch (2 on, 0 off). Answers true when the server took it, which is
     * then written into the shared record; on false the page puts the switch back.
     */
    async setNotification(camera: DeviceRecord, value: number): Promise<boolean> {
      try {
        const session = await signedIn();
        if (session === null) return false;
        const reply = await client.fetchUpdateNotifyEnable(camera.device_uuid, session, value);
        if (reply.code !== 1) {
          screen.toast(reply.msg || S.current.settings_change_failed);
          return false;
        }
        DeviceData.update(camera, { device_notification_open: value });
        reloadList();
        screen.notice(S.current.settings_changed);
        return true;
      } catch (error) {
        noAnswer('notification switch', error);
        return false;
      }
    },

    async upload(camera: DeviceRecord, values: Readonly<CameraConfigValues>): Promise<void> {
      try {
        await uploadSettings(await UserManager.getUserSession(), camera, values, { client, toast: screen.toast, onServerStored: reloadList });
      } catch (error) {
        logFailure('upload', error);
      }
    },

    /**
     * Takes the camera off the account: the owner's camera is reset first (it forgets its
     * settings before it leaves), a guest leaves the share. Answers whether it is gone. When the
     * unregister fails after the reset went out, the user is told that the camera was reset and is
     * still there, and the list is read again so that its tile shows what the camera is now.
     */
    async remove(camera: DeviceRecord): Promise<'deleted' | 'kept'> {
      const owner = camera.is_owner === 1;
      let session: string | null;
      try {
        session = await signedIn();
      } catch (error) {
        noAnswer('delete', error);
        return 'kept';
      }
      if (session === null) return 'kept';
      if (owner) {
        // Sent before the unregister and not waited for: the relay may take long to answer, or never.
        const reset = async () => client.reset(camera.resend_url, camera.device_uuid);
        reset().catch((error: unknown) => logFailure('reset before delete', error));
      }
      let reply: Envelope;
      try {
        reply = owner
          ? await client.fetchDeleteDevice(session, camera.device_id)
          : await client.fetchInviteDel(session, camera.invite_id ?? 0, 0);
      } catch (error) {
        if (!owner) {
          noAnswer('leave share', error);
          return 'kept';
        }
        logFailure('delete after reset', error);
        screen.toast(error instanceof RequestTimeoutError ? S.current.settings_reset_unknown : S.current.settings_reset_but_kept);
        DataChangeNotifyManage.notify(RELOAD_CAMERA_DATA);
        return 'kept';
      }
      if (reply.code === 1) {
        DataChangeNotifyManage.notify(RELOAD_CAMERA_DATA);
        return 'deleted';
      }
      if (owner) {
        screen.toast(S.current.settings_reset_but_kept);
        DataChangeNotifyManage.notify(RELOAD_CAMERA_DATA);
      } else {
        screen.toast(reply.msg || S.current.settings_delete_failed);
      }
      return 'kept';
    },
  };
}
