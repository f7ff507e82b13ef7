// The weekly alarm schedule of one camera: a 7 x 24 grid of hours in which the camera's alarms are
// armed, loaded from the account server when the page opens and saved with "保存". A cell is
// toggled by a tap; a drag from a cell sets every cell it crosses the way the first one went.
import './cameraSettings.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { log } from '../../platform/log';
import { UserManager } from '../../state/UserManager';
import warnPicture from '../../assets/icons/warn.svg';
import { requestFailedText } from '../../ui/requestFailedText';
import type { LoadFailure } from './LoadStatus';
import { LoadStatus } from './LoadStatus';
import { showSuccessNotice } from './SuccessNotice';
import type { WarnSchedule } from './warnSchedule';
import { EMPTY_SCHEDULE, HOURS, WEEKDAYS, cellKey, isArmed, scheduleFromInfo, scheduleWire, selectAll, setCell } from './warnSchedule';

export const TABS = ['人形警报'] as const;
const LOAD_FAILED = '获取数据发生错误';
const SIGNED_OUT = '登录状态已失效,请重新登录';

/** A long toast at the bottom of the screen. */
function toast(text: string): void {
  showToast(text, { length: 'long', gravity: 'bottom' });
}

type Load = { readonly state: 'loading'; readonly failure: LoadFailure } | { readonly state: 'loaded' };

export function TableDateWarn({ camera }: { camera: DeviceRecord }) {
  const s = useS();
  const navigator = useNavigator();
  const [load, setLoad] = useState<Load>({ state: 'loading', failure: null });
  const [schedule, setSchedule] = useState<WarnSchedule>(EMPTY_SCHEDULE);
  const [all, setAll] = useState(false);
  const saving = useRef(false);
  const { device_uuid } = camera;

  const fetchSchedule = useCallback(async (stillWanted: () => boolean) => {
    const fail = (message: string) => stillWanted() && setLoad({ state: 'loading', failure: { message } });
    try {
      const session = await UserManager.getUserSession();
      if (!stillWanted()) return;
      if (session === null) {
        fail(SIGNED_OUT);
        return;
      }
      const reply = await new ApiClient().fetchGetTableDateWarn(session, device_uuid);
      if (!stillWanted()) return;
      if (reply.code !== 1) {
        const message = reply.msg || LOAD_FAILED;
        toast(message);
        fail(message);
        return;
      }
      const loaded = scheduleFromInfo(reply.info);
      if (loaded === null) {
        log('布防时间无法读取:', device_uuid);
        fail(LOAD_FAILED);
        return;
      }
      setSchedule(loaded);
      setLoad({ state: 'loaded' });
    } catch (error) {
      log('布防时间加载失败:', error instanceof Error ? error.name : typeof error);
      toast(LOAD_FAILED);
      fail(requestFailedText(s.localeName));
    }
  }, [device_uuid, s]);

  /** Whether the load running now is still wanted: the page's end (or the first of the two mounts of development) drops it. */
  const current = useRef<() => boolean>(() => false);
  useEffect(() => {
    let wanted = true;
    current.current = () => wanted;
    // `fetchSchedule` sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchSchedule(() => wanted);
    return () => {
      wanted = false;
    };
  }, [fetchSchedule]);

  const retry = () => {
    setLoad({ state: 'loading', failure: null });
    void fetchSchedule(current.current);
  };

  const store = async () => {
    if (load.state !== 'loaded' || saving.current) return;
    saving.current = true;
    try {
      const session = await UserManager.getUserSession();
      if (session === null) {
        toast(SIGNED_OUT);
        return;
      }
      const reply = await new ApiClient().fetchUpdateTableDateWarn(session, device_uuid, scheduleWire(schedule));
      if (reply.code !== 1) {
        if (reply.msg) toast(reply.msg);
        return;
      }
      showSuccessNotice(navigator, reply.msg ?? '');
      if (!camera.refresh_url) {
        toast('节点更新失败');
        return;
      }
      const node = await new ApiClient().nodeDeviceInfoRefresh(camera.refresh_url);
      if (node?.info === 'success') toast('节点更新成功');
      else toast(typeof node?.info === 'string' && node.info !== '' ? node.info : '节点更新失败');
    } catch (error) {
      log('布防时间保存失败:', error instanceof Error ? error.name : typeof error);
      toast(requestFailedText(s.localeName, error));
    } finally {
      saving.current = false;
    }
  };

  const actions = (
    <button type="button" className="kv-cs-text-button" data-testid="schedule-save" disabled={load.state !== 'loaded'} onClick={() => void store()}>
      保存
    </button>
  );

  return (
    <PageScaffold title="警报设置" actions={actions} testId="table-date-warn">
      <div className="kv-cs-warn">
        <img className="kv-cs-warn-picture" src={warnPicture} alt="" />
        {load.state === 'loading' ? (
          <LoadStatus failure={load.failure} onRetry={retry} testId="schedule" />
        ) : (
          <>
            <div className="kv-cs-tabs" role="tablist">
              {TABS.map((tab) => (
                <span key={tab} className="kv-cs-tab" role="tab" aria-selected="true">{tab}</span>
              ))}
            </div>
            <div className="kv-cs-warn-body" role="tabpanel">
              <div className="kv-cs-hours">
                <label className="kv-cs-all">
                  <input
                    type="checkbox"
                    checked={all}
                    data-testid="schedule-all"
                    aria-label={s.select_all}
                    onChange={() => {
                      setSchedule((current) => selectAll(current, !all));
                      setAll(!all);
                    }}
                  />
                </label>
                {HOURS.map((hour) => (
                  <span key={hour} className="kv-cs-hour">{hour}</span>
                ))}
              </div>
              <ScheduleGrid schedule={schedule} onChange={setSchedule} />
            </div>
          </>
        )}
      </div>
    </PageScaffold>
  );
}

/** The cell key under a pointer, read from the element it is over. */
function keyAt(x: number, y: number): string | null {
  const element = document.elementFromPoint(x, y);
  const cell = element instanceof Element ? element.closest<HTMLElement>('[data-cell]') : null;
  return cell?.dataset.cell ?? null;
}

function ScheduleGrid({ schedule, onChange }: { schedule: WarnSchedule; onChange: (next: (current: WarnSchedule) => WarnSchedule) => void }) {
  /** While a drag runs: whether it arms or disarms, and the cell it was last over. */
  const drag = useRef<{ arm: boolean; last: string } | null>(null);
  const pressed = useRef(false);

  const start = (event: ReactPointerEvent, key: string) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const arm = !isArmed(schedule, key);
    drag.current = { arm, last: key };
    pressed.current = true;
    // Touch pointers are captured by the first cell; moves are matched to cells by position.
    if (event.currentTarget instanceof HTMLElement && event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    onChange((current) => setCell(current, key, arm));
  };
  const move = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (current === null) return;
    const key = keyAt(event.clientX, event.clientY);
    if (key === null || key === current.last) return;
    current.last = key;
    onChange((schedule) => setCell(schedule, key, current.arm));
  };
  const end = () => {
    drag.current = null;
    // The click that follows the release (if it lands on a cell) comes first.
    setTimeout(() => (pressed.current = false), 0);
  };

  return (
    <div className="kv-cs-grid-scroll">
      <table className="kv-cs-grid" data-testid="schedule-grid" onPointerMove={move} onPointerUp={end} onPointerCancel={end} onPointerLeave={end}>
        <thead>
          <tr>
            {WEEKDAYS.map((day) => (
              <th key={day.key} scope="col">{day.label}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {HOURS.map((hour) => (
            <tr key={hour}>
              {WEEKDAYS.map((day) => {
                const key = cellKey(day.key, hour);
                const armed = isArmed(schedule, key);
                return (
                  <td key={key}>
                    <button
                      type="button"
                      role="checkbox"
                      aria-checked={armed}
                      aria-label={`${day.label} ${hour}`}
                      className="kv-cs-cell"
                      data-cell={key}
                      data-testid={`cell-${key}`}
                      onPointerDown={(event) => start(event, key)}
                      onClick={() => {
                        // The press that started with the pointer has toggled the cell already;
                        // a click of the keyboard or of assistive technology toggles it here.
                        if (pressed.current) pressed.current = false;
                        else onChange((current) => setCell(current, key, !isArmed(current, key)));
                      }}
                    />
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
