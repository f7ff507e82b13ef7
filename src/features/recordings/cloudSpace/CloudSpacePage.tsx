// Cloud storage allocation: how many gigabytes each of the account's cameras may use, what that
// costs a month and how many days it holds, sent to the account server in one go.
import { useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../../api/ApiClient';
import type { DeviceRecord } from '../../../api/types';
import { useS } from '../../../i18n/S';
import { logFailure } from '../../../platform/log';
import { UserManager } from '../../../state/UserManager';
import { PageScaffold } from '../../../ui/PageScaffold';
import { useEntryId } from '../../../ui/navigator/presentation';
import { useNavigator } from '../../../ui/navigator/rootNavigator';
import { showToast } from '../../../ui/toast';
import { requestFailedText } from '../../../ui/requestFailedText';
import { withLoadingDialog } from '../../../ui/withLoadingDialog';
import { Login } from '../../account';
import {
  cameraLine, fittingMaximum, gigabytesOf, INITIAL_MAXIMUM_INDEX, INITIAL_STEPS, MAXIMA, maximumLabels, sliderValueText, totalLine, totalOf,
} from './cloudSpaceMath';
import '../cloud/cloudRecord.css';
import './cloudSpace.css';

/** Nothing yet, loading, no camera, the allocation, or the cameras could not be had. */
export const STATUS_IDLE = 0;
export const STATUS_LOADING = 1;
export const STATUS_NO_CAMERA = 2;
export const STATUS_LISTED = 3;
export const STATUS_FAILED = 4;
type Status = typeof STATUS_IDLE | typeof STATUS_LOADING | typeof STATUS_NO_CAMERA | typeof STATUS_LISTED | typeof STATUS_FAILED;


/** A camera's allocation in gigabytes: a number, or a number the server sent as text ("20"). */
function spaceOf(camera: DeviceRecord): number {
  return gigabytesOf(camera.device_cloud_space as unknown) ?? 0;
}

function toast(text: string): void {
  showToast(text, { length: 'long', gravity: 'center' });
}

export function CloudSpacePage() {
  const s = useS();
  const navigator = useNavigator();
  const entryId = useEntryId();
  const labels = maximumLabels(s.max);
  const [status, setStatus] = useState<Status>(STATUS_IDLE);
  const [cameras, setCameras] = useState<DeviceRecord[]>([]);
  const [spaces, setSpaces] = useState<number[]>([]);
  const [maximum, setMaximum] = useState(INITIAL_MAXIMUM_INDEX);
  const [steps, setSteps] = useState(INITIAL_STEPS);
  const [failure, setFailure] = useState('');
  const submitting = useRef(false);
  const open = useRef(true);

  const load = async (): Promise<void> => {
    try {
      const user = await UserManager.getUserInfo();
      if (!open.current) return;
      if (!user) {
        // Signed out: this page gives way to the sign-in page.
        if (entryId !== null) navigator.popEntry(entryId);
        void navigator.push(<Login />);
        return;
      }
      setStatus(STATUS_LOADING);
      const reply = await new ApiClient().fetchUserDevice(user.session_code);
      if (!open.current) return;
      if (reply.code !== 1) {
        setFailure(reply.msg || requestFailedText(s.localeName));
        setStatus(STATUS_FAILED);
        return;
      }
      // A camera shared with the user is its owner's to allocate: the account server refuses a
      // list that names one, so only the user's own cameras are offered.
      const list = (Array.isArray(reply.info) ? reply.info : []).filter((camera) => camera.is_owner === 1);
      setCameras(list);
      if (list.length === 0) {
        setStatus(STATUS_NO_CAMERA);
        return;
      }
      const values = list.map(spaceOf);
      setSpaces(values);
      setMaximum(fittingMaximum(values));
      setStatus(STATUS_LISTED);
    } catch (error) {
      logFailure('摄像机列表无法读取', error);
      if (!open.current) return;
      setFailure(requestFailedText(s.localeName, error));
      setStatus(STATUS_FAILED);
    }
  };

  useEffect(() => {
    open.current = true;
    // Every state change of `load` comes after the stored user has been read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      open.current = false;
    };
    // Opening runs once; `load` reads the stored user itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseMaximum = (index: number): void => {
    const max = MAXIMA[index];
    if (max === undefined || spaces.some((space) => space > max)) return;
    setMaximum(index);
    setSteps(max);
  };

  const submit = async (): Promise<void> => {
    if (cameras.length === 0 || submitting.current) return;
    submitting.current = true;
    try {
      const data = cameras.map((camera, index) => ({ device_id: camera.device_id, device_cloud_space: spaces[index] ?? 0 }));
      const session = await UserManager.getUserSession();
      if (session === null) {
        toast(s.downloads_space_signed_out);
        return;
      }
      await withLoadingDialog(navigator, s.submitting, async (dialog) => {
        const reply = await new ApiClient().fetchUpdateCloudSpace(session, data);
        dialog.close();
        if (reply.code !== 1) {
          toast(reply.msg || requestFailedText(s.localeName));
          return;
        }
        toast(s.update_success);
        // The allocation is made: a failed refresh only leaves the stored cameras as they were.
        await UserManager.userRefresh().catch((error: unknown) => {
          logFailure('账号信息无法刷新', error);
        });
      }, (error) => toast(requestFailedText(s.localeName, error)));
    } catch (error) {
      logFailure('云存储分配提交失败', error);
      toast(requestFailedText(s.localeName, error));
    } finally {
      submitting.current = false;
    }
  };

  const max = MAXIMA[maximum] ?? MAXIMA[0];
  const total = totalOf(spaces);
  return (
    <PageScaffold
      title={s.cloud_storage_allocation}
      testId="cloud-space-page"
      actions={
        <select
          className="kv-space-maximum"
          value={maximum}
          aria-label={s.max}
          onChange={(event) => chooseMaximum(Number(event.currentTarget.value))}
          data-testid="space-maximum"
        >
          {labels.map((label, index) => (
            <option key={label} value={index}>{label}</option>
          ))}
        </select>
      }
    >
      {status === STATUS_LOADING && <span className="kv-cloud-spinner" role="progressbar" aria-busy="true" data-testid="space-loading" />}
      {status === STATUS_NO_CAMERA && <p className="kv-space-note" data-testid="space-no-device">{s.no_device}</p>}
      {status === STATUS_FAILED && (
        <div className="kv-space-note" data-testid="space-failed">
          <p>{failure}</p>
          <button type="button" className="kv-cloud-retry" onClick={() => void load()} data-testid="space-retry">{s.downloads_space_retry}</button>
        </div>
      )}
      {status === STATUS_LISTED && (
        <div className="kv-space">
          <ul className="kv-space-list">
            {cameras.map((camera, index) => {
              const space = spaces[index] ?? 0;
              const id = `kv-space-${camera.device_id}`;
              return (
                <li key={camera.device_uuid} className="kv-space-camera" data-testid={`space-camera-${camera.device_id}`}>
                  <div className="kv-space-camera-head">
                    <span className="kv-space-camera-name" id={id}>{camera.device_name}</span>
                    <span className="kv-space-camera-line" data-testid="space-camera-line">{cameraLine(s.storage, s.cost, space, s.downloads_space_days)}</span>
                  </div>
                  <div className="kv-space-slider-row">
                    <input
                      type="range"
                      className="kv-space-slider"
                      min={0}
                      max={max}
                      step={max / steps}
                      value={Math.min(space, max)}
                      aria-labelledby={id}
                      aria-valuetext={sliderValueText(space)}
                      onChange={(event) => {
                        const value = Number(event.currentTarget.value);
                        setSpaces((old) => old.map((each, at) => (at === index ? value : each)));
                      }}
                      data-testid="space-slider"
                    />
                    <span className="kv-space-value" data-testid="space-value">{sliderValueText(space)}</span>
                  </div>
                </li>
              );
            })}
          </ul>
          <div className="kv-space-bar">
            <button type="button" className="kv-space-submit" onClick={() => void submit()} data-testid="space-submit">{s.submit}</button>
            <span className="kv-space-divider" aria-hidden="true" />
            <span className="kv-space-total" data-testid="space-total">{totalLine(total, s.downloads_space_total)}</span>
          </div>
        </div>
      )}
    </PageScaffold>
  );
}
