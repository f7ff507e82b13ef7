import { describe, expect, it } from 'vitest';
import type { DeviceRecord, MediaNodeReply, RelayReply } from '../../../api/types';
import { CardFiles, COPY_POLLS } from './CardFiles';
import type { CardNode } from './CardFiles';
import type { CardRecording } from './cardDay';

const camera = {
  device_uuid: 'CAM1',
  resend_url: 'http://relay/r',
  sdcard_url: 'http://node/sd',
  sdcard_check_url: 'http://node/check',
  audio_url: '10.0.0.9',
} as DeviceRecord;

const recording = { stamp: '1615000000' } as CardRecording;

/** A node whose check answers come from `checks` in turn (the last one repeats). */
function fakeNode(checks: (number | null)[], upload: RelayReply | null = { code: 1, response: 'success' }) {
  const calls: string[] = [];
  let next = 0;
  const node: CardNode = {
    async uploadCheck(url, name) {
      calls.push(`check ${url} ${name}`);
      const info = checks[Math.min(next, checks.length - 1)];
      next += 1;
      return info === null || info === undefined ? null : ({ code: 1, info } as MediaNodeReply);
    },
    async uploadFlv(resend, uuid, name, path, ip) {
      calls.push(`upload ${resend} ${uuid} ${name} ${path} ${ip}`);
      return upload;
    },
  };
  return { node, calls };
}

const noWait = async () => undefined;

describe('CardFiles', () => {
  const files = (node: CardNode) => new CardFiles(camera, () => node, noWait);

  it('names the copy after the camera and the start, and the card path after the day', () => {
    expect(files(fakeNode([1]).node).fileOf(recording, '2021-03-06')).toEqual({
      name: 'CAM1-1615000000',
      path: '/mnt/sd/2021-03-06/1615000000',
      address: 'http://node/sd/CAM1-1615000000.flv',
    });
  });

  it.each([
    ['a copy the node holds', [1], { code: 1 }, 'ready', 1, false],
    ['a copy made after the upload', [0, 0, 1], { code: 1 }, 'ready', 3, true],
    ['an upload answered with a refusal but a copy that shows', [0, 1], { code: 0, msg: 'no such file' }, 'ready', 2, true],
    ['a node that does not answer', [null], { code: 1 }, 'noAnswer', 1, false],
    ['a relay that does not answer', [0], null, 'noAnswer', 1, true],
    ['a copy that never shows', [0], { code: 1 }, 'unconfirmed', COPY_POLLS + 1, true],
  ] as const)('%s: %s', async (_name, checks, upload, result, checkCount, uploaded) => {
    const { node, calls } = fakeNode([...checks], upload);
    const cards = files(node);
    expect(await cards.bring(cards.fileOf(recording, '2021-03-06'))).toBe(result);
    expect(calls.filter((call) => call.startsWith('check'))).toHaveLength(checkCount);
    expect(calls.filter((call) => call.startsWith('upload'))).toEqual(
      uploaded ? ['upload http://relay/r CAM1 CAM1-1615000000 /mnt/sd/2021-03-06/1615000000 10.0.0.9'] : [],
    );
    expect(calls[0]).toBe('check http://node/check CAM1-1615000000');
  });

  it('stops asking once the file is no longer wanted', async () => {
    const { node, calls } = fakeNode([0]);
    const cards = files(node);
    let wanted = true;
    const waiting = cards.bring(cards.fileOf(recording, '2021-03-06'), () => wanted);
    wanted = false;
    expect(await waiting).toBe('cancelled');
    expect(calls.length).toBeLessThanOrEqual(2);
  });
});
