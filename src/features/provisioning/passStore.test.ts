import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/keyValueStore';
import { setLogSink } from '../../platform/log';
import { getPass, storePass } from './passStore';

const lines: string[] = [];
const previousSink = setLogSink((line) => lines.push(line));
afterEach(() => {
  lines.length = 0;
});
afterAll(() => {
  setLogSink(previousSink);
});

describe('remembered Wi-Fi passwords', () => {
  it.each<[string, Record<string, string>, string, string | null]>([
    ['an empty store', {}, 'home', null],
    ['an empty text', { pass: '' }, 'home', null],
    ['a filled store', { pass: JSON.stringify({ home: 'abcd1234', office: 'zzzzzz' }) }, 'home', 'abcd1234'],
    ['a network it does not know', { pass: JSON.stringify({ office: 'zzzzzz' }) }, 'home', null],
    ['an empty password kept for it', { pass: JSON.stringify({ home: '' }) }, 'home', null],
    ['a member that is not text', { pass: JSON.stringify({ home: 12345678 }) }, 'home', null],
    ['a corrupt store', { pass: '{"home": "abc' }, 'home', null],
    ['a store that is not an object', { pass: '["home"]' }, 'home', null],
    ['a name that is an object member elsewhere', { pass: JSON.stringify({ home: 'abcd1234' }) }, 'toString', null],
  ])('getPass over %s', async (_case, initial, name, expected) => {
    expect(await getPass(memoryStore(initial), name)).toBe(expected);
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['an empty store: a new object with the one member', {}, { home: 'abcd1234' }],
    ['a filled store: the member is set, the others kept', { pass: JSON.stringify({ home: 'old', office: 'zzzzzz' }) }, { home: 'abcd1234', office: 'zzzzzz' }],
    ['a corrupt store: replaced by a new object', { pass: 'not json' }, { home: 'abcd1234' }],
  ])('storePass over %s', async (_case, initial, expected) => {
    const store = memoryStore(initial);
    await storePass(store, 'home', 'abcd1234');
    expect(JSON.parse(store.data.get('pass') ?? 'null')).toEqual(expected);
    expect(await getPass(store, 'home')).toBe('abcd1234');
  });

  it('two quick stores for different networks both stay', async () => {
    const store = memoryStore();
    await Promise.all([storePass(store, 'home', 'abcd1234'), storePass(store, 'office', 'efgh5678')]);
    expect(JSON.parse(store.data.get('pass') ?? 'null')).toEqual({ home: 'abcd1234', office: 'efgh5678' });
  });

  it('a network named __proto__ is remembered like any other', async () => {
    const store = memoryStore();
    await storePass(store, '__proto__', 'abcd1234');
    expect(await getPass(store, '__proto__')).toBe('abcd1234');
  });

  it('never writes a password or the stored text to the log', async () => {
    const store = memoryStore({ pass: '{"home": "hunter22' });
    await getPass(store, 'home');
    await storePass(store, 'home', 'hunter22');
    await getPass(store, 'home');
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('hunter22');
  });
});
