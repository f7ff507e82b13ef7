import './browse.css';
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { DeviceRecord } from '../../api/types';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { CloudRecordArguments, ListFriendPageArguments, VideoPlayerPageArguments } from '../../ui/navigator/routeArguments';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { useDeviceRecordVersion } from '../../state/DeviceData';
import placeholder from '../../assets/icons/placeholder.png';
import { openCameraSetting } from '../camera-settings';
import { delayLabel } from './delayLabel';
import { OfflineHelpDialog } from './OfflineHelpDialog';
import { CloudCircleIcon, GearIcon, ShareIcon } from './TileIcons';
import { isOnlineReply, showsOfflineOverlay } from './tileProbes';
import type { ProbeRound } from './probeRound';

interface Props {
  /** The record of the shared camera list itself. */
  record: DeviceRecord;
  /** The probes of this load of the list. */
  round: ProbeRound;
}

/**
 * One camera: its snapshot, name, status, delay and actions. Its three probes belong to the load
 * of the list (the round), so that they are sent whether or not the tile is drawn. It redraws for
 * its own probes and for writes into its own record (a new name), not when the grid or another
 * camera does.
 */
export const CameraTile = memo(function CameraTile({ record, round }: Props) {
  useDeviceRecordVersion(record);
  const s = useS();
  const navigator = useNavigator();
  const subscribe = useCallback((listener: () => void) => round.subscribe(record, listener), [round, record]);
  const { overlay, delay, status } = useSyncExternalStore(subscribe, () => round.probes(record));
  const [pictureLoaded, setPictureLoaded] = useState(false);
  const { device_uuid } = record;

  // A tile is drawn only near the screen: its camera's probes go before those of cameras further away.
  useEffect(() => round.promote(record), [round, record]);

  const shared = record.is_owner === 0;
  const refuse = () => showToast(s.no_permission, { length: 'long', gravity: 'top', tone: 'lightBlue' });

  const openLive = () => void navigator.pushNamed(VideoPlayerPageArguments.routeName, new VideoPlayerPageArguments(record));
  const _share = () => {
    if (shared) refuse();
    else void navigator.pushNamed(ListFriendPageArguments.routeName, new ListFriendPageArguments(record));
  };
  const _openHistory = () => void navigator.pushNamed(CloudRecordArguments.routeName, new CloudRecordArguments(record));
  const _openSetting = () => {
    if (shared || !openCameraSetting(navigator, record, 'list')) refuse();
  };

  const online = isOnlineReply(status);
  const delayText = delayLabel(delay);
  return (
    <div
      className="kv-browse-cell"
      role="group"
      aria-label={`${record.device_name}, ${online ? s.online : s.offline}`}
      data-testid={`camera-tile-${device_uuid}`}
      // Set once all three probes of this load have answered or failed: nothing of theirs is to come.
      data-probed={overlay !== undefined && delay !== undefined && status !== undefined ? 'all' : undefined}
    >
      <div className="kv-browse-card">
        <div className="kv-browse-picture-area">
          <button type="button" className="kv-browse-picture" data-testid={`tile-picture-${device_uuid}`} aria-label={record.device_name} onClick={openLive}>
            <img src={placeholder} alt="" />
            {record.snapshot && (
              <img
                className={`kv-browse-snapshot${pictureLoaded ? '' : ' kv-browse-not-loaded'}`}
                // A large account has a thousand pictures: only those near the screen are fetched.
                loading="lazy"
                src={record.snapshot}
                alt=""
                onLoad={() => setPictureLoaded(true)}
                onError={() => setPictureLoaded(false)}
              />
            )}
          </button>
          {showsOfflineOverlay(overlay) && (
            <div className="kv-browse-offline" data-testid={`tile-offline-${device_uuid}`}>
              <p className="kv-browse-offline-title">{s.device_offline}</p>
              <p className="kv-browse-offline-date">{`${s.offline_date}:${overlay.device_offline_time ?? ''}`}</p>
              <button
                type="button"
                className="kv-browse-offline-help"
                onClick={() => void navigator.push(<OfflineHelpDialog />, { presentation: 'dialog' })}
              >
                {s.offline_help}
              </button>
            </div>
          )}
          {delayText !== '' && <span className="kv-browse-delay" data-testid={`tile-delay-${device_uuid}`}>{delayText}</span>}
          {shared && <ShareIcon size={12} className="kv-browse-shared-mark" testId={`tile-shared-${device_uuid}`} label={s.shared} />}
          <span className="kv-browse-name">{record.device_name}</span>
        </div>
        <div className="kv-browse-row">
          <span className={`kv-browse-status${online ? ' kv-browse-status-online' : ''}`} data-testid={`tile-status-${device_uuid}`}>
            {`· ${online ? s.online : s.offline}`}
          </span>
          <button type="button" className="kv-browse-action kv-browse-action-share" data-testid={`tile-share-${device_uuid}`} onClick={_share}>
            {s.share}
            <ShareIcon size={13} />
          </button>
          <button type="button" className="kv-browse-action" data-testid={`tile-cloud-${device_uuid}`} onClick={_openHistory}>
            {s.cloud}
            <CloudCircleIcon size={14} />
          </button>
          <button type="button" className="kv-browse-action" data-testid={`tile-settings-${device_uuid}`} onClick={_openSetting}>
            {s.settings}
            <GearIcon size={14} />
          </button>
        </div>
      </div>
    </div>
  );
});
