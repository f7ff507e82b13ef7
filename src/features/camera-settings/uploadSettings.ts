// The upload of the settings page: the account server stores the configuration, the camera is
// told to fetch it through its relay, and the camera's media node reloads it. The camera and the
// node are told even when the step before them failed on its side, and each step says how it went.
import type { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { RequestTimeoutError } from '../../api/errors';
import { log } from '../../platform/log';
import { requestFailedText } from '../../ui/requestFailedText';
import type { CameraConfigValues } from './cameraConfig';
import { uploadArguments } from './cameraConfig';

export const UPLOAD_TEXTS = {
  signedOut: '登录状态已失效,请重新登录',
  serverFailed: '更新失败',
  cameraUpdated: '摄像机已更新',
  cameraFailed: '摄像机更新失败',
  nodeUpdated: '服务器已更新',
  nodeFailed: '服务器更新失败',
} as const;

export type UploadClient = Pick<ApiClient, 'updateConfig' | 'updateCameraConfig' | 'nodeDeviceInfoRefresh'>;

export interface UploadSteps {
  /** A fresh client per request. */
  client: () => UploadClient;
  toast: (text: string) => void;
  /** The locale of the page's own texts. */
  localeName: string;
  /** The camera took the new configuration. */
  onCameraUpdated: () => void;
}

type UploadRecord = Pick<DeviceRecord, 'device_uuid' | 'resend_url' | 'refresh_url'>;

/** Runs the upload with the session code `session` (null when nobody is signed in). */
export async function uploadSettings(
  session: string | null,
  record: UploadRecord,
  values: Readonly<CameraConfigValues>,
  { client, toast, localeName, onCameraUpdated }: UploadSteps,
): Promise<void> {
  if (session === null) {
    toast(UPLOAD_TEXTS.signedOut);
    return;
  }
  try {
    const reply = await client().updateConfig(session, record.device_uuid, ...uploadArguments(values));
    if (reply.code !== 1) {
      toast(UPLOAD_TEXTS.serverFailed);
      return;
    }
  } catch (error) {
    log('配置上传失败:', error instanceof Error ? error.name : typeof error);
    // A time-out may have stored the configuration all the same: its result is unknown.
    toast(error instanceof RequestTimeoutError ? requestFailedText(localeName, error) : UPLOAD_TEXTS.serverFailed);
    return;
  }

  // A relay that answers nothing is a camera that did not take the configuration.
  const camera = await client().updateCameraConfig(record.resend_url, record.device_uuid);
  if (camera?.code === 1 && camera.response === 'success') {
    toast(UPLOAD_TEXTS.cameraUpdated);
    onCameraUpdated();
  } else {
    toast(UPLOAD_TEXTS.cameraFailed);
  }

  let refreshed = false;
  if (record.refresh_url) {
    try {
      const node = await client().nodeDeviceInfoRefresh(record.refresh_url);
      refreshed = node?.info === 'success';
    } catch (error) {
      log('节点刷新失败:', error instanceof Error ? error.name : typeof error);
    }
  }
  toast(refreshed ? UPLOAD_TEXTS.nodeUpdated : UPLOAD_TEXTS.nodeFailed);
}
