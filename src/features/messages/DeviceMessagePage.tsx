// The messages tab: the account's alarm messages, one card per day. It reloads when pulled down,
// when a "warn" push arrives and at sign-out.
import './messages.css';
import { IonIcon } from '../../ui/ionic';
import { refresh as refreshIcon } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../api/ApiClient';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { PullToRefreshList } from '../../ui/refresh/PullToRefreshList';
import { RefreshController } from '../../ui/refresh/RefreshController';
import { VideoPlayerPageArguments } from '../../ui/navigator/routeArguments';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { platformName } from '../../platform';
import { log } from '../../platform/log';
import { CoalescedReload } from '../../state/CoalescedReload';
import { DeviceData } from '../../state/DeviceData';
import { JpushGlobal } from '../../state/JpushGlobal';
import { UserManager } from '../../state/UserManager';
import { AlarmDayCard } from './AlarmDayCard';
import type { AlarmCamera, AlarmDay } from './AlarmDay';
import { alarmDaysFromWarnDays } from './alarmDaysFromWarnDays';

export function DeviceMessagePage() {
  const s = useS();
  const navigator = useNavigator();
  const [data, setData] = useState<readonly AlarmDay[]>([]);
  const [controller] = useState(() => new RefreshController());
  /** Replies may come back in any order; only the latest request's reply is shown. */
  const latest = useRef(0);

  const endRefresh = useCallback(() => {
    controller.refreshCompleted();
    controller.resetNoData();
    controller.loadComplete();
  }, [controller]);

  const refresh = useCallback(async () => {
    const request = ++latest.current;
    try {
      const session = await UserManager.getUserSession();
      if (session === null) {
        // Signed out: the alarms of the account that left are not kept on screen.
        if (request === latest.current) setData([]);
        return;
      }
      // A newer request, or the page's end, makes this one moot before anything is sent.
      if (request !== latest.current) return;
      const reply = await new ApiClient().fetchNotify(session);
      if (request !== latest.current) return;
      if (reply.code === 1) setData(alarmDaysFromWarnDays(Array.isArray(reply.info) ? reply.info : []));
      else log('获取消息失败:', reply.code, reply.msg ?? '');
    } catch (error) {
      log('获取消息失败:', error instanceof Error ? error.name : typeof error);
    } finally {
      if (request === latest.current) endRefresh();
    }
  }, [endRefresh]);

  const loadMore = useCallback(() => controller.loadNoData(), [controller]);
  /** A burst of "warn" pushes asks for as many reloads: one runs, one more waits, the rest fold in. */
  const reloads = useRef<CoalescedReload | null>(null);

  useEffect(() => {
    // `refresh` sets state only after its first await, never during the effect itself.
    const gate = new CoalescedReload(refresh);
    reloads.current = gate;
    void gate.request();
    const stopPush = JpushGlobal.streamController.subscribe(() => void gate.request());
    const stopUser = UserManager.streamController.subscribe(() => void gate.request());
    return () => {
      // Replies still on their way are dropped, and a request not yet sent is not sent.
      latest.current += 1;
      gate.dispose();
      stopPush();
      stopUser();
    };
  }, [refresh]);

  const onCardTap = (camera: AlarmCamera) => {
    const record = DeviceData.find(camera.deviceUUID);
    if (record === undefined) {
      showToast(s.device_not_found, { length: 'long', gravity: 'center' });
      return;
    }
    void navigator.pushNamed(VideoPlayerPageArguments.routeName, new VideoPlayerPageArguments(record));
  };

  const android = platformName() === 'android';
  return (
    <div className="kv-msg-page" data-testid="message-page">
      <header className="kv-msg-heading">
        <h1>我的消息</h1>
      </header>
      {data.length === 0 ? (
        <div className="kv-msg-empty" data-testid="message-empty">{s.message_empty}</div>
      ) : (
        <PullToRefreshList
          controller={controller}
          onRefresh={() => void reloads.current?.request()}
          onLoading={loadMore}
          idleIcon={<IonIcon icon={refreshIcon} />}
          withIcons
          footerTone="grey"
          testIds={{ list: 'message-list' }}
        >
          {data.map((day, index) => (
            <AlarmDayCard key={`${index}-${day.warnDate}`} day={day} android={android} onTap={onCardTap} />
          ))}
        </PullToRefreshList>
      )}
    </div>
  );
}
