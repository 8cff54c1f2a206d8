#!/usr/bin/env node
// Runs every benchmark script (packages/*/bench/*.ts) one after another; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = process.argv[2];
const scripts = readdirSync(join(root, 'packages')).flatMap((pkg) => {
  const dir = join(root, 'packages', pkg, 'bench');
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.bench.ts'))
        .map((name) => join(dir, name))
    : [];
});

let failed = 0;
for (const script of scripts.filter((path) => !only || path.includes(only))) {
  console.log(`\n== ${script.slice(root.length)}`);
  const result = spawnSync('npx', ['tsx', script], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
if (!scripts.length) console.log('no benchmarks yet');
process.exit(failed ? 1 : 0);
