import { describe, expect, it } from 'vitest';
import { pictureAddress } from './pictureAddress';

describe('pictureAddress', () => {
  it.each<[string, string | null]>([
    ['http://sim/media/snapshot/KLV1.jpg?alarm=3', 'http://sim/media/snapshot/KLV1.jpg?alarm=3'],
    ['HTTPS://Example.test/a b.jpg', 'https://example.test/a%20b.jpg'],
    ['', null],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['file:///etc/passwd', null],
    ['//sim/a.jpg', null],
    ['/media/snapshot/a.jpg', null],
    ['"><img src=x onerror=alert(1)>', null],
    ['http://user:secret@sim/a.jpg', null],
    [`http://sim/${'a'.repeat(3000)}.jpg`, null],
  ])('%s', (snapshot, expected) => {
    expect(pictureAddress(snapshot)).toBe(expected);
  });
});
