/*
 * Checks which requests count as page navigations and so receive the app's `index.html`. A
 * temporary directory with a tiny page acts as the built app, recognisable by its title. The table
 * tests the decision alone, and the last test sends two addresses through a running server.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isPageNavigation, startSimulator } from './index.ts';
import type { Simulator } from './index.ts';

let sim: Simulator;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'kelvo-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: dist });
});

afterAll(async () => {
  await sim.close();
});

it.each([
  ['/live/KLV8A3F0001', 'text/html,application/xhtml+xml', true],
  ['/cloud/KLV8A3F0001?day=2027-01-01', 'text/html', true],
  ['/profile', 'text/html', true],
  ['/profile', '*/*', false],
  ['/public/index/user/nothing', 'text/html', false],
  ['/admin/nothing', 'text/html', false],
  ['/missing.js', 'text/html', false],
])('a request for %s accepting %s is a page navigation: %s', (url, accept, expected) => {
  expect(isPageNavigation(url, accept)).toBe(expected);
});

it('a navigation to a page address gets the app, and an unknown server path its 404', async () => {
  const page = await fetch(`${sim.httpUrl}/live/KLV8A3F0001`, { headers: { accept: 'text/html' } });
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('<title>app</title>');
  const api = await fetch(`${sim.httpUrl}/public/index/user/nothing`, { headers: { accept: 'text/html' } });
  expect(api.status).toBe(404);
});
