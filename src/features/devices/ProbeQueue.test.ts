import { describe, expect, it } from 'vitest';
import { ProbeQueue } from './ProbeQueue';
import { probeStatus, REFUSED_WITHIN_MS } from './tileProbes';
import type { ProbeClient } from './tileProbes';
import type { RelayReply } from '../../api/types';

/** Requests that end when the test says so, by name. */
function requests() {
  const started: string[] = [];
  const endings = new Map<string, () => void>();
  const request = (name: string) => () => {
    started.push(name);
    return new Promise<string>((done) => endings.set(name, () => done(name)));
  };
  const end = async (name: string) => {
    endings.get(name)?.();
    await new Promise((done) => setTimeout(done, 0));
  };
  return { started, request, end };
}

describe('ProbeQueue', () => {
  it('runs a few requests per host at a time, in order, and each host on its own', async () => {
    const queue = new ProbeQueue(2);
    const { started, request, end } = requests();
    for (const name of ['a1', 'a2', 'a3', 'a4']) void queue.run('http://a.example/relay/x', request(name), '');
    void queue.run('http://b.example:81/relay/y', request('b1'), '');
    await end('none');
    expect(started).toEqual(['a1', 'a2', 'b1']);
    await end('a2');
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3']);
    await end('a1');
    await end('a3');
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3', 'a4']);
    expect(queue.waiting).toBe(0);
  });

  it('sends the requests of a tile on screen first, and none of a tile gone by its turn', async () => {
    const queue = new ProbeQueue(1);
    const { started, request, end } = requests();
    const onScreen = {};
    let goneWanted = true;
    void queue.run('http://a/', request('first'), '');
    const gone = queue.run('http://a/', request('gone'), 'unwanted', { stillWanted: () => goneWanted });
    void queue.run('http://a/', request('later'), '');
    void queue.run('http://a/', request('visible'), '', { owner: onScreen });
    queue.promote(onScreen);
    goneWanted = false;
    await end('none');
    await end('first');
    await end('visible');
    await end('later');
    expect(started).toEqual(['first', 'visible', 'later']);
    expect(await gone).toBe('unwanted');
  });
});

describe('probe retry', () => {
  const online: RelayReply = { code: 1, msg: '', response: 'online' };

  it.each<[string, number, (RelayReply | null)[], number, RelayReply | null]>([
    ['a refused probe is sent once more and its answer used', 5, [null, online], 2, online],
    ['a refused probe refused again fails after the second try', 5, [null, null, online], 2, null],
    ['a probe that ran into the time-out is not sent again', REFUSED_WITHIN_MS, [null, online], 1, null],
    ['an answered probe is sent once', 5, [online], 1, online],
  ])('%s', async (_name, takes, answers, expectedSent, expected) => {
    let clock = 0;
    let sent = 0;
    const client: ProbeClient = {
      getCameraStatus: async () => {
        sent += 1;
        clock += takes;
        return answers.shift() ?? null;
      },
      getDelay: async () => null,
    };
    const reply = await probeStatus(client, 'http://a/relay/C1', 'C1', '', () => true, { queue: new ProbeQueue(), now: () => clock });
    expect(sent).toBe(expectedSent);
    expect(reply === null ? null : reply.code).toBe(expected === null ? null : expected.code);
  });
});
