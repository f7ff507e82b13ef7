// The camera's own report ("camera_info"), asked for 300 ms after the page opens, and again on retry.
import { useState } from 'react';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { log } from '../../platform/log';
import { useLatestRequest } from '../../ui/latestRequest';
import type { CameraInfoReply } from './cameraInfoReply';
import { decodeCameraInfo } from './cameraInfoReply';
import { wait } from './wait';

export const INFO_DELAY_MS = 300;

export type CameraInfoClient = Pick<ApiClient, 'getCameraInfo'>;

/** The camera gave no usable report: it is offline, refused, or answered nothing readable. */
class NoCameraInfo extends Error {
  override readonly name = 'NoCameraInfo';
}

/** The report as the page draws it; `retry` asks again. A page closed before the delay asks nothing. */
export function useCameraInfo(camera: Pick<DeviceRecord, 'resend_url' | 'device_uuid'>, given?: CameraInfoClient) {
  const [client] = useState<CameraInfoClient>(() => given ?? new ApiClient());
  const { resend_url, device_uuid } = camera;
  const { status, reload } = useLatestRequest(async (signal): Promise<CameraInfoReply> => {
    await wait(INFO_DELAY_MS, signal);
    const reply = await client.getCameraInfo(resend_url, device_uuid);
    const info = reply?.code === 1 ? decodeCameraInfo(reply.response) : null;
    if (info === null) {
      log('camera information not given:', device_uuid, reply === null ? 'no answer' : `code ${String(reply.code)}`);
      throw new NoCameraInfo();
    }
    return info;
  }, [client, resend_url, device_uuid]);
  return { status, retry: reload };
}
