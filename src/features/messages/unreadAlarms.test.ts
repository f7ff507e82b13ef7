import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/keyValueStore';
import { settle } from '../../test/kit';
import { UNREAD_ALARMS_KEY, UnreadAlarms } from './unreadAlarms';

describe('UnreadAlarms', () => {
  it('counts alarms while the tab is hidden, keeps the count in the preferences, and clears it when the tab shows', async () => {
    const store = memoryStore();
    const unread = new UnreadAlarms(store);
    unread.arrived();
    unread.arrived();
    unread.arrived();
    await settle();
    expect(unread.value).toBe(3);
    expect(await store.get(UNREAD_ALARMS_KEY)).toBe('3');

    const afterRestart = new UnreadAlarms(store);
    await afterRestart.load();
    expect(afterRestart.value).toBe(3);
    afterRestart.setTabShown(true);
    afterRestart.arrived();
    await settle();
    expect(afterRestart.value).toBe(0);
    expect(await store.get(UNREAD_ALARMS_KEY)).toBeNull();
  });

  it.each(['-4', 'many', ''])('a stored count of "%s" reads as none', async (stored) => {
    const store = memoryStore();
    await store.set(UNREAD_ALARMS_KEY, stored);
    const unread = new UnreadAlarms(store);
    await unread.load();
    expect(unread.value).toBe(0);
  });
});
