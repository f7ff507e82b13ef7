import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloud, mic } from 'ionicons/icons';
import { iconMask, preloadIcons } from './ionic';

describe('preloadIcons', () => {
  afterEach(() => vi.restoreAllMocks());

  it('decodes each picture once, at the very address its mask draws from', async () => {
    const decoded: string[] = [];
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      decoded.push(this.src);
      return Promise.resolve();
    });
    await preloadIcons([cloud, mic]);
    await preloadIcons([cloud]);
    expect(decoded.map((address) => `url("${address}")`)).toEqual([iconMask(cloud), iconMask(mic)]);
  });

  it('a picture that cannot be decoded fails nothing', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new DOMException('bad', 'EncodingError'));
    await expect(preloadIcons([`data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><path d="M0"/></svg>`])).resolves.toBeUndefined();
  });
});
