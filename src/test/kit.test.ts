/*
 * Checks two of the kit's fakes by their own records: the API client through its `calls`, the
 * player through the `state` a listener reads each time it is told.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaPlayer, fakeApi } from './kit';

describe('the test kit', () => {
  it('a fake client answers what it was given, records it, and refuses the rest', async () => {
    const api = fakeApi({ fetchCheck: async () => ({ code: 1, msg: 'ok' }) });
    expect(await api.fetchCheck('s1')).toEqual({ code: 1, msg: 'ok' });
    expect(api.calls).toEqual([{ name: 'fetchCheck', args: ['s1'] }]);
    // The refusal is thrown by the call itself, not carried by a rejected promise, so the call is
    // wrapped in a function.
    expect(() => api.fetchNotify('s1')).toThrow('not faked: fetchNotify');
  });

  it('a fake player tells its listeners of each change', () => {
    const player = new FakeMediaPlayer();
    const seen: string[] = [];
    const remove = player.addListener(() => seen.push(player.state));
    player.showFirstFrame();
    player.fail();
    remove();
    player.set({ state: 'idle' });
    expect(seen).toEqual(['started', 'error']);
  });
});
