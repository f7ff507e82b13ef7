// Cloud storage allocation: how many gigabytes each of the account's cameras may use, what that
// costs a month and how many days it holds, sent to the account server in one go.
import { useEffect, useRef, useState } from 'react';
import { useLatestRequest } from '../../../ui/latestRequest';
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

/** A camera's allocation in gigabytes: a number, or a number the server sent as text ("20"). */
function spaceOf(camera: DeviceRecord): number {
  // The declared type is a number, yet text can arrive, hence the cast to `unknown`. A value that
  // cannot be read counts as 0, so sums never meet NaN; a fraction such as 12.5 is kept.
  return gigabytesOf(camera.device_cloud_space as unknown) ?? 0;
}

function toast(text: string): void {
  showToast(text, { length: 'long', gravity: 'center' });
}

/** What opening the page found: no signed-in user, a refusal with its words, or the cameras. */
type Found =
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'cameras'; readonly cameras: readonly DeviceRecord[] };

/** The allocation being edited, for the cameras it was read from. */
interface Editing {
  /**
   * Also the key of this edit: the page compares this array by reference to tell whether a newer
   * list has arrived.
   */
  readonly cameras: readonly DeviceRecord[];
  /**
   * Parallel to `cameras`: the value at a position belongs to the camera at the same position.
   */
  readonly spaces: readonly number[];
  /**
   * An index into `MAXIMA`, not a number of gigabytes.
   */
  readonly maximum: number;
}

type CloudSpaceApi = Pick<ApiClient, 'fetchUserDevice' | 'fetchUpdateCloudSpace'>;

/**
 * The request result is reduced to `found`, its cameras seed `editing`, and the controls change
 * only `editing` until `submit` sends it. Loading, failure, refusal, an empty list and the editor
 * are each drawn from that state.
 */
export function CloudSpacePage({ api: given }: { api?: CloudSpaceApi } = {}) {
  const s = useS();
  // The initialiser runs on mount only, so one client serves the page for its lifetime and a later
  // change of the prop has no effect.
  const [api] = useState<CloudSpaceApi>(() => given ?? new ApiClient());
  const navigator = useNavigator();
  const entryId = useEntryId();
  const labels = maximumLabels(s.max);
  // How many parts the slider range is divided into. Its step is `max / steps`, so 32 steps on a
  // 256 GB maximum move 8 GB at a time.
  const [steps, setSteps] = useState(INITIAL_STEPS);
  const [editing, setEditing] = useState<Editing | null>(null);
  // A ref and not state, because it must be visible at once to a second click that comes before
  // the next render.
  const submitting = useRef(false);

  const { status, reload } = useLatestRequest<Found>(async () => {
    const user = await UserManager.getUserInfo();
    if (!user) return { kind: 'signedOut' };
    const reply = await api.fetchUserDevice(user.session_code);
    // `||` rather than `??`, so that an empty message also falls back to the general failure text.
    if (reply.code !== 1) return { kind: 'refused', text: reply.msg || requestFailedText(s.localeName) };
    // A camera shared with the user is its owner's to allocate: the account server refuses a
    // list that names one, so only the user's own cameras are offered.
    return { kind: 'cameras', cameras: (Array.isArray(reply.info) ? reply.info : []).filter((camera) => camera.is_owner === 1) };
  }, []);

  // "listed" only means that the request finished; the outcome may still be signed out or refused.
  // While loading or after a failure this is null.
  const found = status.kind === 'listed' ? status.value : null;
  const cameras = found?.kind === 'cameras' ? found.cameras : null;
  // Newly read cameras start an allocation of their own stored values.
  if (cameras !== null && editing?.cameras !== cameras) {
    // State is set during rendering here, so React runs the component again at once. The new
    // `editing` holds the same array, which makes the condition false on that pass and ends the
    // repetition. Values 20 and 100 give index 2, the 128 GB maximum.
    const values = cameras.map(spaceOf);
    setEditing({ cameras, spaces: values, maximum: fittingMaximum(values) });
  }
  const spaces = editing?.spaces ?? [];
  const maximum = editing?.maximum ?? INITIAL_MAXIMUM_INDEX;

  const signedOut = found?.kind === 'signedOut';
  // Navigation changes other state, so it waits for an effect instead of happening during
  // rendering.
  useEffect(() => {
    if (!signedOut) return;
    // Signed out: this page gives way to the sign-in page.
    if (entryId !== null) navigator.popEntry(entryId);
    void navigator.push(<Login />);
  }, [signedOut, entryId, navigator]);

  useEffect(() => {
    // Logged from an effect keyed on the status, so that other renders do not repeat the entry.
    if (status.kind === 'failed') logFailure('摄像机列表无法读取', status.error);
  }, [status]);

  const chooseMaximum = (index: number): void => {
    const max = MAXIMA[index];
    // Refuses a maximum below any current allocation: with 20 and 100 GB, index 1 (64) is ignored
    // and the controlled select keeps its old choice. A camera at 2000 GB blocks every choice
    // until its slider is moved.
    if (!editing || max === undefined || spaces.some((space) => space > max)) return;
    setEditing({ ...editing, maximum: index });
    // As many steps as gigabytes, so from here on the slider moves 1 GB at a time.
    setSteps(max);
  };

  const setSpace = (index: number, value: number): void => {
    if (!editing) return;
    // Builds a new array and replaces one position, leaving the other allocations exactly as they
    // were read, fractions included.
    setEditing({ ...editing, spaces: editing.spaces.map((each, at) => (at === index ? value : each)) });
  };

  const submit = async (): Promise<void> => {
    if (!editing || editing.cameras.length === 0 || submitting.current) return;
    // Set before the first `await`; otherwise a second click during the session lookup could send
    // the list twice.
    submitting.current = true;
    try {
      // Taken from `spaces`, not from the sliders, so an untouched 2000 GB is sent as 2000 even
      // though its slider stands at the maximum. Built before the waits, so later slider moves do
      // not alter this request.
      const data = editing.cameras.map((camera, index) => ({ device_id: camera.device_id, device_cloud_space: spaces[index] ?? 0 }));
      const session = await UserManager.getUserSession();
      if (session === null) {
        toast(s.downloads_space_signed_out);
        return;
      }
      await withLoadingDialog(navigator, s.submitting, async (dialog) => {
        const reply = await api.fetchUpdateCloudSpace(session, data);
        // Closed as soon as the reply is in, before any toast and before the account refresh,
        // which therefore runs without the dialog.
        dialog.close();
        if (reply.code !== 1) {
          toast(reply.msg || requestFailedText(s.localeName));
          return;
        }
        toast(s.update_success);
        // The allocation is made: a failed refresh only leaves the stored cameras as they were.
        await UserManager.userRefresh().catch((error: unknown) => {
          // Handled here so that a failed refresh does not reach the error handlers below and
          // announce a failure after the success toast.
          logFailure('账号信息无法刷新', error);
        });
      }, (error) => toast(requestFailedText(s.localeName, error)));
    } catch (error) {
      // Covers what fails outside the dialog's work, such as reading the session.
      logFailure('云存储分配提交失败', error);
      toast(requestFailedText(s.localeName, error));
    } finally {
      // Runs on every way out, the signed-out return included, so the button works again.
      submitting.current = false;
    }
  };

  const max = MAXIMA[maximum] ?? MAXIMA[0];
  // Sums the real allocations, so the total can exceed what the sliders show.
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
      {status.kind === 'loading' && <span className="kv-cloud-spinner" role="progressbar" aria-busy="true" data-testid="space-loading" />}
      {cameras?.length === 0 && <p className="kv-space-note" data-testid="space-no-device">{s.no_device}</p>}
      {(status.kind === 'failed' || found?.kind === 'refused') && (
        <div className="kv-space-note" data-testid="space-failed">
          <p>{found?.kind === 'refused' ? found.text : requestFailedText(s.localeName, status.kind === 'failed' ? status.error : undefined)}</p>
          <button type="button" className="kv-cloud-retry" onClick={reload} data-testid="space-retry">{s.downloads_space_retry}</button>
        </div>
      )}
      {cameras !== null && cameras.length > 0 && (
        <div className="kv-space">
          <ul className="kv-space-list">
            {cameras.map((camera, index) => {
              // Unclamped: the texts use this value, and only the slider's position is limited to
              // `max`.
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
                        // The input reports text, so it is converted before it is stored. `index`
                        // fits both arrays, since `spaces` was mapped from `cameras`.
                        setSpace(index, Number(event.currentTarget.value));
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
