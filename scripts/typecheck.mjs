#!/usr/bin/env node
// Type-checks each environment with its own globals: the app (browser only), its tests, the
// simulator (Node only) and the tools (browser tests, benchmarks, configuration). Exits non-zero
// when any of them fails.
import { spawnSync } from 'node:child_process';

const projects = ['tsconfig.json', 'tsconfig.test.json', 'tsconfig.sim.json', 'tsconfig.tools.json'];
let failed = 0;
for (const project of projects) {
  const child = spawnSync('npx', ['tsc', '-p', project], { stdio: 'inherit' });
  if (child.status !== 0) {
    failed += 1;
    console.log(`type check of ${project} failed`);
  }
}
process.exit(failed === 0 ? 0 : 1);
