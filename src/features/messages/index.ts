// What the root window uses of the messages tab: the unseen-alarm badge for the tab's button, and
// the call that tells the count the tab is showing (which clears it) or hidden.
import { unreadAlarms } from './unreadAlarms';

export { UnreadAlarmsBadge } from './UnreadAlarmsBadge';

/** The messages tab was shown (true) or hidden (false). */
export function setMessagesTabShown(shown: boolean): void {
  unreadAlarms.setTabShown(shown);
}
