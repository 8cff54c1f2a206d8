#!/usr/bin/env node
// Runs every benchmark script (packages/*/bench/*.bench.ts, and the web app's start-up in e2e/bench) one after
// another; each prints its own figures.
// `npm run bench -- [name] [--quick]`: only the scripts whose path holds `name`; flags go to each script.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const only = args.find((arg) => !arg.startsWith('--'));
const flags = args.filter((arg) => arg.startsWith('--'));
const benchDirs = [
  ...readdirSync(join(root, 'packages')).map((pkg) => join(root, 'packages', pkg, 'bench')),
  join(root, 'e2e', 'bench'),
];
const scripts = benchDirs.flatMap((dir) => {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.bench.ts'))
        .map((name) => join(dir, name))
    : [];
});

let failed = 0;
// The name is looked for below the checkout, so a checkout's own folder name picks nothing.
for (const script of scripts.filter((path) => !only || path.slice(root.length).includes(only))) {
  console.log(`\n== ${script.slice(root.length)}`);
  const result = spawnSync('npx', ['tsx', script, ...flags], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
if (!scripts.length) console.log('no benchmarks yet');
process.exit(failed ? 1 : 0);
