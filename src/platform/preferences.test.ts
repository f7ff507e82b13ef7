import { beforeEach, describe, expect, it } from 'vitest';
import { webPreferences } from './preferences';

describe('the browser preference store', () => {
  beforeEach(() => localStorage.clear());

  it('reads and writes localStorage under the prefix Capacitor\'s web implementation uses', async () => {
    localStorage.setItem('CapacitorStorage.read_already', 'true');
    const store = webPreferences();
    expect(await store.get('read_already')).toBe('true');
    expect(await store.get('missing')).toBeNull();
    await store.set('secure.user', '{"a":1}');
    expect(localStorage.getItem('CapacitorStorage.secure.user')).toBe('{"a":1}');
    await store.remove('read_already');
    expect(localStorage.getItem('CapacitorStorage.read_already')).toBeNull();
  });

  it('rejects, rather than throwing at the caller, when the storage cannot be used', async () => {
    const store = webPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.get('user')).rejects.toThrow('denied');
    await expect(store.set('user', 'x')).rejects.toThrow('denied');
  });
});
