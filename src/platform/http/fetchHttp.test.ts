/*
 * Checks header filtering in the `fetch` client through a fake `fetch` that records the headers it
 * is handed, so nothing goes over the network.
 */
import { expect, it } from 'vitest';
import { createFetchHttp } from './fetchHttp';

it('in a browser page leaves out user-agent, which the page cannot set, and keeps other headers', async () => {
  const sent: Headers[] = [];
  const fakeFetch: typeof fetch = (_input, init) => {
    // Rebuilt as `Headers` so the lookups below work whatever form `init.headers` takes.
    sent.push(new Headers(init?.headers));
    return Promise.resolve(new Response('{}'));
  };
  // This test runs in a page (happy-dom), so the default applies.
  await createFetchHttp({ fetch: fakeFetch }).request({
    method: 'GET',
    url: 'https://api.example/x',
    headers: { 'user-agent': '', 'x-trace': '1' },
  });
  expect(sent[0]?.has('user-agent')).toBe(false);
  expect(sent[0]?.get('x-trace')).toBe('1');
});
