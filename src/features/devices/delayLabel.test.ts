import { describe, expect, it } from 'vitest';
import type { RelayReply } from '../../api/types';
import { delayLabel } from './delayLabel';

const ping = (response: RelayReply['response'], code = 1): RelayReply => ({ code, msg: '', response });

describe('delayLabel', () => {
  it.each<[string, RelayReply | null, string]>([
    ['a ping line with time=23.7 ms', ping('64 bytes from 192.168.1.21: seq=0 ttl=64 time=23.7 ms'), '23ms'],
    ['only the time', ping('time=23.7 ms'), '23ms'],
    ['a whole number', ping('time=8 ms'), '8ms'],
    ['just under the next millisecond', ping('time=99.99 ms'), '99ms'],
    ['without "time="', ping('23.7 ms'), ''],
    ['without " ms"', ping('time=23.7'), ''],
    ['"ms" glued to the number', ping('time=23.7ms'), ''],
    ['" ms" only before "time="', ping('rtt ms time=23.7'), ''],
    ['not a number between the marks', ping('time=fast ms'), ''],
    ['nothing between the marks', ping('time= ms'), ''],
    ['a camera that did not answer', ping('time=23.7 ms', 0), ''],
    ['no response text', ping(null), ''],
    ['no reply at all', null, ''],
  ])('%s', (_case, reply, expected) => {
    expect(delayLabel(reply)).toBe(expected);
  });
});
