// The camera's own report ("camera_info"), asked for 300 ms after the page opens, and again on retry.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { log } from '../../platform/log';
import type { CameraInfoReply } from './cameraInfoReply';
import { decodeCameraInfo } from './cameraInfoReply';
import type { LoadFailure } from './LoadStatus';

export const INFO_DELAY_MS = 300;
export const INFO_FAILED = '摄像机没有应答，请确认摄像机在线后重试';

/**
 * A failed request has no state of its own: it is `loading` with a non-null `failure`, while a
 * request still pending has `failure: null`.
 */
export type CameraInfoLoad =
  | { readonly state: 'loading'; readonly failure: LoadFailure }
  | { readonly state: 'loaded'; readonly info: CameraInfoReply };

export function useCameraInfo(camera: Pick<DeviceRecord, 'resend_url' | 'device_uuid'>): [CameraInfoLoad, () => void] {
  const [load, setLoad] = useState<CameraInfoLoad>({ state: 'loading', failure: null });
  const [attempt, setAttempt] = useState(0);
  const wanted = useRef(true);
  // The effect depends on these two strings, so a new `camera` object holding the same values does
  // not ask again.
  const { resend_url, device_uuid } = camera;

  useEffect(() => {
    wanted.current = true;
    const timer = setTimeout(() => {
      void new ApiClient().getCameraInfo(resend_url, device_uuid).then((reply) => {
        if (!wanted.current) return;
        // No reply, a code other than 1 and an undecodable response all end as null and share the
        // failure branch. "code 1" in the log therefore means that the response could not be
        // decoded.
        const info = reply?.code === 1 ? decodeCameraInfo(reply.response) : null;
        if (info === null) {
          log('摄像机信息获取失败:', device_uuid, reply === null ? 'no answer' : `code ${String(reply.code)}`);
          setLoad({ state: 'loading', failure: { message: INFO_FAILED } });
        } else {
          setLoad({ state: 'loaded', info });
        }
      });
    }, INFO_DELAY_MS);
    return () => {
      wanted.current = false;
      // Leaving within the 300 ms cancels the timer before any request is sent.
      clearTimeout(timer);
    };
  }, [resend_url, device_uuid, attempt]);

  // Clears the old failure at once, then changes `attempt`, which reruns the effect and its delay.
  // The updater form reads the current count, so the callback can stay the same between renders.
  const retry = useCallback(() => {
    setLoad({ state: 'loading', failure: null });
    setAttempt((count) => count + 1);
  }, []);
  return [load, retry];
}
