import { describe, expect, it } from 'vitest';
import { CoalescedReload } from './CoalescedReload';

function held() {
  const endings: (() => void)[] = [];
  let started = 0;
  const gate = new CoalescedReload(() => {
    started += 1;
    return new Promise<void>((done) => endings.push(done));
  });
  const endNext = async () => {
    endings.shift()?.();
    await new Promise((done) => setTimeout(done, 0));
  };
  return { gate, endNext, started: () => started };
}

describe('CoalescedReload', () => {
  it('500 requests while one reload runs start one more reload after it, and no other', async () => {
    const { gate, endNext, started } = held();
    const first = gate.request();
    const rest = Array.from({ length: 500 }, () => gate.request());
    expect(started()).toBe(1);
    await endNext();
    await first;
    expect(started()).toBe(2);
    await endNext();
    await Promise.all(rest);
    expect(started()).toBe(2);
    void gate.request();
    expect(started()).toBe(3);
  });

  it('a failed reload lets the waiting one run, and a disposed owner starts no waiting reload', async () => {
    let calls = 0;
    const gate = new CoalescedReload(async () => {
      calls += 1;
      throw new Error('offline');
    });
    await Promise.all([gate.request(), gate.request()]);
    expect(calls).toBe(2);
    const { gate: other, endNext, started } = held();
    void other.request();
    void other.request();
    other.dispose();
    await endNext();
    expect(started()).toBe(1);
  });
});
