import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../../api/types';
import { RecentConfigurePoll } from './RecentConfigurePoll';

function source(answer: (call: number) => Promise<Envelope>) {
  const calls: string[] = [];
  return {
    calls,
    session: async () => 'sess-1',
    fetchRecentlyConfigure: (session: string) => {
      calls.push(session);
      return answer(calls.length);
    },
  };
}

const no = async (): Promise<Envelope> => ({ code: 1, msg: '', info: 0 });

describe('the provisioning poll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks 12 times, 10 s apart, and never again', async () => {
    const server = source(no);
    const poll = new RecentConfigurePoll(server, { onConfigured: () => undefined });
    poll.startCheck();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(server.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls).toEqual(['sess-1']);
    await vi.advanceTimersByTimeAsync(110_000);
    expect(server.calls).toHaveLength(12);
    expect(poll.elapsed).toBe(120);
    expect(poll.running).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(server.calls).toHaveLength(12);
  });

  it('closed after 30 s, it has asked three times and stops', async () => {
    const server = source(no);
    const poll = new RecentConfigurePoll(server, { onConfigured: () => undefined });
    poll.startCheck();
    await vi.advanceTimersByTimeAsync(30_000);
    poll.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.calls).toHaveLength(3);
  });

  it('a failed poll is skipped and the next one goes on; the first "yes" is told once and ends the polling', async () => {
    const configured = vi.fn();
    const server = source(async (call) => {
      if (call === 1) throw new Error('connection refused');
      return { code: 1, msg: '', info: call >= 3 ? 1 : 0 };
    });
    const poll = new RecentConfigurePoll(server, { onConfigured: configured });
    poll.startCheck();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(configured).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(configured).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.calls).toHaveLength(3);
    expect(configured).toHaveBeenCalledTimes(1);
  });

  it('a "yes" that arrives after closing tells nothing', async () => {
    const configured = vi.fn();
    let answer: (reply: Envelope) => void = () => undefined;
    const server = source(() => new Promise<Envelope>((resolve) => { answer = resolve; }));
    const poll = new RecentConfigurePoll(server, { onConfigured: configured });
    poll.startCheck();
    await vi.advanceTimersByTimeAsync(10_000);
    poll.dispose();
    answer({ code: 1, msg: '', info: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(configured).not.toHaveBeenCalled();
  });

  it.each<[string, (call: number) => Promise<Envelope>, number, number]>([
    ['every poll says no: the end is told after the twelfth answer', no, 1, 0],
    ['the twelfth poll fails: the end is told all the same', async (call) => {
      if (call === 12) throw new Error('connection refused');
      return no();
    }, 1, 0],
    ['the twelfth poll says yes: the camera, and no end', async (call) => ({ code: 1, msg: '', info: call === 12 ? 1 : 0 }), 0, 1],
  ])('%s', async (_case, answer, finishedTimes, configuredTimes) => {
    const finished = vi.fn();
    const configured = vi.fn();
    const poll = new RecentConfigurePoll(source(answer), { onConfigured: configured, onFinished: finished });
    poll.startCheck();
    await vi.advanceTimersByTimeAsync(110_000);
    expect(finished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(finished).toHaveBeenCalledTimes(finishedTimes);
    expect(configured).toHaveBeenCalledTimes(configuredTimes);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(finished).toHaveBeenCalledTimes(finishedTimes);
  });

  it('the end waits for the last answer, and a closed page hears of neither', async () => {
    const finished = vi.fn();
    const answers: ((reply: Envelope) => void)[] = [];
    const server = source(() => new Promise<Envelope>((resolve) => answers.push(resolve)));
    const poll = new RecentConfigurePoll(server, { onConfigured: () => undefined, onFinished: finished });
    poll.startCheck();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(answers).toHaveLength(12);
    expect(finished).not.toHaveBeenCalled();
    poll.dispose();
    for (const answer of answers) answer({ code: 1, msg: '', info: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).not.toHaveBeenCalled();
  });
});
