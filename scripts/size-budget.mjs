#!/usr/bin/env node
// The size budget of the first screen: the JavaScript a browser must download before it can draw
// the tab bar, that is the entry chunk of index.html and every chunk it imports statically,
// followed through. Chunks behind a dynamic import() load later and do not count. Prints every
// file with its gzip size and the total, and exits non-zero above the budget.
// Usage: node scripts/size-budget.mjs [build folder, default dist]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { init, parse } from 'es-module-lexer';

/** kB here are 1000 bytes, of gzip level 9 output. */
export const BUDGET_KB = 250;

const gzipKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1000;

/** The module scripts index.html loads itself (the entry chunks). */
function entryScripts(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const entries = [];
  for (const match of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*>/g)) {
    const src = match[1];
    if (src && !/^[a-z]+:/i.test(src)) entries.push(join(root, src.replace(/^\//, '')));
  }
  return entries;
}

/** Every file the entries import statically, the entries included, in the order first met. */
export async function firstScreenFiles(root) {
  await init;
  const seen = new Set();
  const queue = entryScripts(root);
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const [imports] = parse(readFileSync(file, 'utf8'));
    for (const entry of imports) {
      // d === -1: a static import or export-from; dynamic import() and import.meta have d >= 0 or -2.
      if (entry.d !== -1 || !entry.n) continue;
      if (!entry.n.startsWith('.') && !entry.n.startsWith('/')) continue;
      const target = entry.n.startsWith('/') ? join(root, entry.n) : resolve(dirname(file), entry.n);
      if (existsSync(target)) queue.push(target);
    }
  }
  return [...seen];
}

function allScripts(root) {
  const out = [];
  const walk = (folder) => {
    for (const item of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, item.name);
      if (item.isDirectory()) walk(path);
      else if (item.name.endsWith('.js')) out.push(path);
    }
  };
  walk(root);
  return out;
}

async function main() {
  const root = resolve(process.argv[2] ?? 'dist');
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`${root}/index.html is missing: build the app first.`);
    process.exit(2);
  }
  const files = await firstScreenFiles(root);
  if (files.length === 0) {
    console.error('index.html loads no module script.');
    process.exit(2);
  }
  let total = 0;
  console.log('first screen (entry chunk and its static imports), gzip:');
  for (const file of files) {
    const kb = gzipKb(readFileSync(file));
    total += kb;
    console.log(`  ${relative(root, file).padEnd(48)} ${kb.toFixed(1).padStart(8)} kB`);
  }
  const everything = allScripts(root).reduce((sum, file) => sum + gzipKb(readFileSync(file)), 0);
  console.log(`all scripts of the build: ${everything.toFixed(1)} kB gzip`);
  const verdict = total <= BUDGET_KB ? 'within' : 'OVER';
  console.log(`first-screen JavaScript: ${total.toFixed(1)} kB gzip (budget ${BUDGET_KB} kB): ${verdict}`);
  process.exit(total <= BUDGET_KB ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
