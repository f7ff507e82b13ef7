import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloud, mic } from 'ionicons/icons';
import { render } from '@testing-library/react';
import { homeOutline } from 'ionicons/icons';
import { iconMask, InlineIcon, preloadIcons } from './ionic';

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

describe('InlineIcon', () => {
  it('draws an ionicons picture as inline SVG, hidden from assistive technology', () => {
    const { container } = render(<InlineIcon icon={homeOutline} />);
    const holder = container.firstElementChild as HTMLElement;
    expect(holder).toHaveAttribute('aria-hidden', 'true');
    expect(holder.querySelector('svg path')).not.toBeNull();
  });

  it.each([
    ['a picture by address', '/assets/icons/home.svg'],
    ['a data address that is not one SVG element', 'data:image/svg+xml;utf8,<svg><path/></svg><script></script>'],
    ['an SVG with a script inside', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script><path/></svg>'],
    ['an SVG with an event handler', 'data:image/svg+xml;utf8,<svg><path onload="alert(1)"/></svg>'],
  ])('draws %s as a mask, never as markup', (_name, icon) => {
    const { container } = render(<InlineIcon icon={icon} />);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('.kv-icon')).not.toBeNull();
  });
});
