// The upload of the settings page: the account server stores the configuration, the camera is
// told to fetch it through its relay, and the camera's media node reloads it. The camera and the
// node are told even when the step before them failed on its side, and each step says how it went.
import type { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { RequestTimeoutError } from '../../api/errors';
import { S } from '../../i18n/S';
import { logFailure } from '../../platform/log';
import { requestFailedText } from '../../ui/requestFailedText';
import type { CameraConfigValues } from './cameraConfig';
import { uploadArguments } from './cameraConfig';

export type UploadClient = Pick<ApiClient, 'updateConfig' | 'updateCameraConfig' | 'nodeDeviceInfoRefresh'>;

interface UploadSteps {
  client: UploadClient;
  toast: (text: string) => void;
  /**
   * The server holds the new configuration: the camera list is to be read again, whatever the
   * camera and the node say, so that no page sends the old values back.
   */
  onServerStored: () => void;
}

type UploadRecord = Pick<DeviceRecord, 'device_uuid' | 'resend_url' | 'refresh_url'>;

/** Runs the upload with the session code `session` (null when nobody is signed in). */
export async function uploadSettings(
  session: string | null,
  record: UploadRecord,
  values: Readonly<CameraConfigValues>,
  { client, toast, onServerStored }: UploadSteps,
): Promise<void> {
  const texts = S.current;
  if (session === null) {
    toast(texts.settings_signed_out);
    return;
  }
  try {
    const reply = await client.updateConfig(session, record.device_uuid, ...uploadArguments(values));
    if (reply.code !== 1) {
      toast(texts.settings_server_failed);
      return;
    }
  } catch (error) {
    logFailure('configuration upload', error);
    // A time-out may have stored the configuration all the same: its result is unknown.
    toast(error instanceof RequestTimeoutError ? requestFailedText(texts.localeName, error) : texts.settings_server_failed);
    return;
  }
  onServerStored();

  // A relay that answers nothing is a camera that did not take the configuration.
  const camera = await client.updateCameraConfig(record.resend_url, record.device_uuid);
  toast(camera?.code === 1 && camera.response === 'success' ? texts.settings_camera_updated : texts.settings_camera_failed);

  let refreshed = false;
  if (record.refresh_url) {
    try {
      const node = await client.nodeDeviceInfoRefresh(record.refresh_url);
      refreshed = node?.info === 'success';
    } catch (error) {
      logFailure('node refresh', error);
    }
  }
  toast(refreshed ? texts.settings_node_updated : texts.settings_node_failed);
}
