// The count of unseen alarms on the messages tab's button; nothing when there are none.
import './unreadBadge.css';
import { useEffect } from 'react';
import { fill, useS } from '../../i18n/S';
import { unreadAlarms, useUnreadAlarms } from './unreadAlarms';

export function UnreadAlarmsBadge() {
  const s = useS();
  const count = useUnreadAlarms();
  useEffect(() => void unreadAlarms.load(), []);
  if (count === 0) return null;
  return (
    <span className="kv-msg-badge" role="status" aria-label={fill(s.messages_unread, { count })} data-testid="messages-badge">
      {count > 99 ? '99+' : count}
    </span>
  );
}
