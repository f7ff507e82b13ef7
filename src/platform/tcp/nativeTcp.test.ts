import { describe, expect, it } from 'vitest';
import { nativeTcp } from './nativeTcp';
import { TcpUnavailableError } from './TcpSocket';

describe('native TCP without its plugin', () => {
  it('says it is unavailable', async () => {
    await expect(nativeTcp(() => null).connect('127.0.0.1', 7301, 2000)).rejects.toBeInstanceOf(TcpUnavailableError);
  });
});
