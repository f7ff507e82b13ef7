// The messages tab: the account's alarm messages, one card per day. It reloads when pulled down,
// when a "warn" push arrives and at sign-out.
import './messages.css';
import { IonIcon } from '../../ui/ionic';
import { refresh as refreshIcon } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LatestRequest } from '../../ui/latestRequest';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { network } from '../../platform/network';
import { ApiClient } from '../../api/ApiClient';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { PullToRefreshList } from '../../ui/refresh/PullToRefreshList';
import { RefreshController } from '../../ui/refresh/RefreshController';
import { VideoPlayerPageArguments } from '../../ui/navigator/routeArguments';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { platformName } from '../../platform';
import { log, logFailure } from '../../platform/log';
import { CoalescedReload } from '../../state/CoalescedReload';
import { DeviceData } from '../../state/DeviceData';
import { JpushGlobal } from '../../state/JpushGlobal';
import { UserManager } from '../../state/UserManager';
import { AlarmDayCard } from './AlarmDayCard';
import type { AlarmCamera, AlarmDay, AlarmLine } from './AlarmDay';
import { AlarmEvent } from './AlarmEvent';
import { AlarmEventPage } from './AlarmEventPage';
import { alarmCameras, filterAlarmDays } from './filterAlarmDays';
import { unreadAlarms } from './unreadAlarms';
import { alarmDaysFromWarnDays } from './alarmDaysFromWarnDays';

/**
 * What the tab draws: the first load on its way, the days, no message at all, or a first load that
 * failed. A reload that fails while days are shown keeps them.
 */
type MessagesView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'listed'; readonly days: readonly AlarmDay[] }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed' };

const NO_DAYS: readonly AlarmDay[] = [];

interface Props {
  /** The client of the alarm list; tests hand in their own. */
  client?: () => ApiClient;
}

const defaultClient = () => new ApiClient();

export function DeviceMessagePage({ client = defaultClient }: Props) {
  const s = useS();
  const navigator = useNavigator();
  const [view, setView] = useState<MessagesView>({ kind: 'loading' });
  const [controller] = useState(() => new RefreshController());
  /** Replies may come back in any order; only the latest request's reply is shown. */
  const [latest] = useState(() => new LatestRequest());

  const endRefresh = useCallback(() => {
    controller.refreshCompleted();
    controller.resetNoData();
    controller.loadComplete();
  }, [controller]);

  const refresh = useCallback(async () => {
    const outcome = await latest.run(async (signal) => {
      const session = await UserManager.getUserSession();
      // A newer request, or the page's end, makes this one moot before anything is sent.
      if (session === null || signal.aborted) return null;
      return client().fetchNotify(session);
    });
    if (outcome.kind === 'stale') return;
    endRefresh();
    if (outcome.kind === 'failed') {
      logFailure('获取消息失败', outcome.error);
      setView((shown) => (shown.kind === 'listed' ? shown : { kind: 'failed' }));
      return;
    }
    const reply = outcome.value;
    // Signed out: the alarms of the account that left are not kept on screen.
    if (reply === null) setView({ kind: 'empty' });
    else if (reply.code !== 1) {
      log('获取消息失败: code', reply.code);
      setView((shown) => (shown.kind === 'listed' ? shown : { kind: 'failed' }));
    } else {
      const days = alarmDaysFromWarnDays(Array.isArray(reply.info) ? reply.info : []);
      setView(days.length === 0 ? { kind: 'empty' } : { kind: 'listed', days });
    }
  }, [endRefresh, latest, client]);

  const loadMore = useCallback(() => controller.loadNoData(), [controller]);
  /** A burst of "warn" pushes asks for as many reloads: one runs, one more waits, the rest fold in. */
  const reloads = useRef<CoalescedReload | null>(null);

  useEffect(() => {
    // `refresh` sets state only after its first await, never during the effect itself.
    const gate = new CoalescedReload(refresh);
    reloads.current = gate;
    void gate.request();
    const stopPush = JpushGlobal.streamController.subscribe(() => {
      unreadAlarms.arrived();
      void gate.request();
    });
    const stopUser = UserManager.streamController.subscribe(() => void gate.request());
    return () => {
      // Replies still on their way are dropped, and a request not yet sent is not sent.
      latest.cancel();
      gate.dispose();
      stopPush();
      stopUser();
    };
  }, [refresh, latest]);

  // Back on the network after a failed first load: try again without waiting for a tap.
  const failed = view.kind === 'failed';
  useEffect(() => {
    if (!failed) return undefined;
    return network.subscribe(() => {
      if (network.online()) void reloads.current?.request();
    });
  }, [failed]);

  const retry = () => {
    setView({ kind: 'loading' });
    void reloads.current?.request();
  };

  const sayNotFound = () => showToast(s.device_not_found, { length: 'long', gravity: 'center' });

  const onCardTap = (camera: AlarmCamera) => {
    const record = DeviceData.find(camera.deviceUUID);
    if (record === undefined) {
      sayNotFound();
      return;
    }
    void navigator.pushNamed(VideoPlayerPageArguments.routeName, new VideoPlayerPageArguments(record));
  };

  /** A line opens its event view; a line of a camera no longer on the account says so, as a card does. */
  const onOpenLine = (line: AlarmLine) => {
    if (DeviceData.find(line.source.deviceUUID) === undefined) {
      sayNotFound();
      return;
    }
    void navigator.push(<AlarmEventPage event={AlarmEvent.ofLine(line)} />);
  };

  // An opened alarm notification that names its alarm shows that alarm's event view (the root
  // window has shown this tab for it).
  useEffect(() => JpushGlobal.streamControllerOpen.subscribe((type) => {
    if (type !== 'warn') return;
    const alarm = JpushGlobal.takeOpenedAlarm();
    const event = alarm === null ? null : AlarmEvent.ofPush(alarm);
    if (event !== null) void navigator.push(<AlarmEventPage event={event} />);
  }), [navigator]);

  const [cameraFilter, setCameraFilter] = useState<string | null>(null);
  const loadedDays = view.kind === 'listed' ? view.days : NO_DAYS;
  const cameras = useMemo(() => alarmCameras(loadedDays), [loadedDays]);
  // A filter for a camera that has left the list shows every camera again.
  const filter = cameraFilter !== null && cameras.some((camera) => camera.deviceUUID === cameraFilter) ? cameraFilter : null;
  const shownDays = useMemo(() => filterAlarmDays(loadedDays, filter), [loadedDays, filter]);

  const android = platformName() === 'android';
  return (
    <div className="kv-msg-page" data-testid="message-page">
      <header className="kv-msg-heading">
        <h1>{s.messages_title}</h1>
      </header>
      <OfflineNotice />
      {view.kind === 'loading' && (
        <div className="kv-msg-empty">
          <span className="kv-accent-spinner" role="progressbar" aria-label={s.loading} data-testid="message-loading" />
        </div>
      )}
      {view.kind === 'failed' && (
        <div className="kv-msg-empty kv-msg-failed" data-testid="message-load-failed">
          <span>{s.messages_load_failed}</span>
          <button type="button" className="kv-outline-button" data-testid="message-retry" onClick={retry}>
            {s.try_again}
          </button>
        </div>
      )}
      {view.kind === 'empty' && <div className="kv-msg-empty" data-testid="message-empty">{s.message_empty}</div>}
      {view.kind === 'listed' && cameras.length > 1 && (
        <label className="kv-msg-filter">
          <span className="kv-msg-filter-label">{s.messages_filter_camera}</span>
          <select
            value={filter ?? ''}
            data-testid="message-camera-filter"
            onChange={(event) => setCameraFilter(event.target.value === '' ? null : event.target.value)}
          >
            <option value="">{s.messages_all_cameras}</option>
            {cameras.map((camera) => (
              <option key={camera.deviceUUID} value={camera.deviceUUID}>{camera.deviceName || s.messages_unnamed_camera}</option>
            ))}
          </select>
        </label>
      )}
      {view.kind === 'listed' && (
        <PullToRefreshList
          controller={controller}
          onRefresh={() => void reloads.current?.request()}
          onLoading={loadMore}
          idleIcon={<IonIcon icon={refreshIcon} />}
          withIcons
          footerTone="grey"
          testIds={{ list: 'message-list' }}
        >
          {shownDays.map((day, index) => (
            <AlarmDayCard key={`${filter ?? ''}-${index}-${day.warnDate}`} day={day} android={android} onTap={onCardTap} onOpenLine={onOpenLine} />
          ))}
        </PullToRefreshList>
      )}
    </div>
  );
}
