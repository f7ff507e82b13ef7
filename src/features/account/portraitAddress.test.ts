import { describe, expect, it } from 'vitest';
import { portraitAddress } from './portraitAddress';

describe('portraitAddress', () => {
  it.each([
    ['uploads/p/7.png', 'https://api.example', 'https://api.example/uploads/p/7.png'],
    ['/uploads/p/7.png', 'https://api.example/', 'https://api.example/uploads/p/7.png'],
    ['http://127.0.0.1:7300/media/portrait/7.png', 'https://api.example', 'http://127.0.0.1:7300/media/portrait/7.png'],
    ['HTTPS://cdn.example/a.jpg', 'https://api.example', 'HTTPS://cdn.example/a.jpg'],
    ['', 'https://api.example', ''],
    ['   ', 'https://api.example', ''],
  ])('%j on %s is %j', (portrait, base, address) => {
    expect(portraitAddress(portrait, base)).toBe(address);
  });
});
