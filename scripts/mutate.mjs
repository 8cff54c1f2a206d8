#!/usr/bin/env node
// `npm run mutate`: the mutation pass over every area, then the rules' composition, then the score of each area.
// `--area NAME` (repeatable) runs only those areas (the composition runs with "access rules"); other arguments go
// to Stryker as they are (`--mutate <glob>` to narrow further).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { MUTATION_AREAS } from './mutation_areas.mjs';
import { REPORTS } from './mutation_scores.mjs';

const areas = [];
const rest = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i += 1) {
  if (args[i] === '--area') areas.push(args[(i += 1)]);
  else rest.push(args[i]);
}
const unknown = areas.filter((name) => !MUTATION_AREAS.some((area) => area.name === name));
if (unknown.length > 0) {
  console.error(`No such area: ${unknown.join(', ')}. The areas: ${MUTATION_AREAS.map((a) => a.name).join(', ')}.`);
  process.exit(2);
}
const everything = areas.length === 0;
for (const report of REPORTS) rmSync(report, { force: true });

function stryker(config, mode) {
  const run = spawnSync('npx', ['stryker', 'run', config, ...rest], {
    stdio: 'inherit',
    env: { ...process.env, YARROWBY_MUTATION: mode, YARROWBY_MUTATION_AREAS: areas.join(',') },
  });
  return run.status ?? 1;
}

// A run narrowed with `--mutate` is the main pass's alone.
const composition = areas.includes('access rules') || (everything && !rest.includes('--mutate'));
const statuses = [stryker('stryker.config.mjs', '1')];
if (composition) statuses.push(stryker('stryker.rules.config.mjs', 'rules'));
spawnSync('node', ['scripts/mutation_scores.mjs'], { stdio: 'inherit' });
process.exit(statuses.find((status) => status !== 0) ?? 0);
