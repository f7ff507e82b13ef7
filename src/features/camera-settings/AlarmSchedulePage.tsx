// The weekly alarm schedule of one camera: a 7 x 24 grid of hours in which the camera's alarms are
// armed, loaded from the account server when the page opens and saved with the save button. A cell is
// toggled by a tap; a drag from a cell sets every cell it crosses the way the first one went.
import './cameraSettings.css';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { showToast } from '../../ui/toast';
import { S } from '../../i18n/S';
import { log, logFailure } from '../../platform/log';
import { UserManager } from '../../state/UserManager';
import warnPicture from '../../assets/icons/warn.svg';
import { useLatestRequest } from '../../ui/latestRequest';
import { requestFailedText } from '../../ui/requestFailedText';
import { LoadStatus } from './LoadStatus';
import { showSuccessNotice } from './SuccessNotice';
import type { WarnSchedule } from './warnSchedule';
import { HOURS, WEEKDAYS, cellKey, isArmed, scheduleFromInfo, scheduleWire, selectAll, setCell } from './warnSchedule';

const TABS = ['settings_schedule_tab'] as const;

export type ScheduleClient = Pick<ApiClient, 'fetchGetTableDateWarn' | 'fetchUpdateTableDateWarn' | 'nodeDeviceInfoRefresh'>;

/** A load that ended without a schedule; `shown` is what the page says instead. */
class ScheduleNotLoaded extends Error {
  override readonly name = 'ScheduleNotLoaded';
  constructor(readonly shown: string) {
    super('schedule not loaded');
  }
}

/** A long toast at the bottom of the screen. */
function toast(text: string): void {
  showToast(text, { length: 'long', gravity: 'bottom' });
}

/** `client` is the service client; the app's own unless a test gives one. */
export function AlarmSchedulePage({ camera, client: given }: { camera: DeviceRecord; client?: ScheduleClient }) {
  const texts = S.current;
  const navigator = useNavigator();
  const [client] = useState<ScheduleClient>(() => given ?? new ApiClient());
  /** The user's changes to the loaded schedule; null while untouched. */
  const [edited, setEdited] = useState<WarnSchedule | null>(null);
  const [all, setAll] = useState(false);
  const saving = useRef(false);
  const { device_uuid } = camera;

  const { status, reload } = useLatestRequest(async (): Promise<WarnSchedule> => {
    const session = await UserManager.getUserSession();
    if (session === null) throw new ScheduleNotLoaded(S.current.settings_signed_out);
    let reply;
    try {
      reply = await client.fetchGetTableDateWarn(session, device_uuid);
    } catch (error) {
      logFailure('schedule load', error);
      toast(S.current.settings_schedule_load_failed);
      throw new ScheduleNotLoaded(requestFailedText(S.current.localeName));
    }
    if (reply.code !== 1) {
      const message = reply.msg || S.current.settings_schedule_load_failed;
      toast(message);
      throw new ScheduleNotLoaded(message);
    }
    const loaded = scheduleFromInfo(reply.info);
    if (loaded === null) {
      log('schedule not readable:', device_uuid);
      throw new ScheduleNotLoaded(S.current.settings_schedule_load_failed);
    }
    return loaded;
  }, [client, device_uuid]);

  const loaded = status.kind === 'listed' ? status.value : null;
  const schedule = edited ?? loaded;
  const change = (next: (current: WarnSchedule) => WarnSchedule) => setEdited((current) => {
    const base = current ?? loaded;
    return base === null ? current : next(base);
  });

  const store = async () => {
    if (schedule === null || saving.current) return;
    saving.current = true;
    try {
      const session = await UserManager.getUserSession();
      if (session === null) {
        toast(texts.settings_signed_out);
        return;
      }
      const reply = await client.fetchUpdateTableDateWarn(session, device_uuid, scheduleWire(schedule));
      if (reply.code !== 1) {
        // A reply without a code (`{}`) is no success either.
        toast(reply.msg || texts.settings_schedule_save_failed);
        return;
      }
      showSuccessNotice(navigator, reply.msg || texts.settings_changed);
      if (!camera.refresh_url) {
        toast(texts.settings_node_refresh_failed);
        return;
      }
      const node = await client.nodeDeviceInfoRefresh(camera.refresh_url);
      if (node?.info === 'success') toast(texts.settings_node_refreshed);
      else toast(typeof node?.info === 'string' && node.info !== '' ? node.info : texts.settings_node_refresh_failed);
    } catch (error) {
      logFailure('schedule save', error);
      toast(requestFailedText(texts.localeName, error));
    } finally {
      saving.current = false;
    }
  };

  const actions = (
    <button type="button" className="kv-cs-text-button" data-testid="schedule-save" disabled={schedule === null} onClick={() => void store()}>
      {texts.settings_save}
    </button>
  );

  return (
    <PageScaffold title={texts.settings_schedule_title} actions={actions} testId="table-date-warn">
      <div className="kv-cs-warn">
        <img className="kv-cs-warn-picture" src={warnPicture} alt="" />
        {schedule === null ? (
          <LoadStatus
            failure={status.kind === 'failed' ? { message: status.error instanceof ScheduleNotLoaded ? status.error.shown : texts.settings_schedule_load_failed } : null}
            onRetry={reload}
            testId="schedule"
          />
        ) : (
          <>
            <div className="kv-cs-tabs" role="tablist">
              {TABS.map((tab) => (
                <span key={tab} className="kv-cs-tab" role="tab" aria-selected="true">{texts[tab]}</span>
              ))}
            </div>
            <div className="kv-cs-warn-body" role="tabpanel">
              <div className="kv-cs-hours">
                <label className="kv-cs-all">
                  <input
                    type="checkbox"
                    checked={all}
                    data-testid="schedule-all"
                    aria-label={texts.select_all}
                    onChange={() => {
                      change((current) => selectAll(current, !all));
                      setAll(!all);
                    }}
                  />
                </label>
                {HOURS.map((hour) => (
                  <span key={hour} className="kv-cs-hour">{hour}</span>
                ))}
              </div>
              <ScheduleGrid schedule={schedule} onChange={change} />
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
              <th key={day.key} scope="col" abbr={S.current[day.name]}>{S.current[day.label]}</th>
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
                      aria-label={`${S.current[day.name]} ${hour}`}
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
