#!/usr/bin/env node
// Runs the browser journeys with Node's test runner, then writes their counts for the summary.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
const artifacts = join(here, 'artifacts');
mkdirSync(artifacts, { recursive: true });
const tap = join(artifacts, 'e2e.tap');
// Without this, a run that dies before writing its report would be counted from the previous run's
// file.
rmSync(tap, { force: true });
const journeys = readdirSync(join(here, 'journeys'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('journeys', name));

/**
 * Each reporter pairs with the destination at the same position: spec goes to stdout, tap to the
 * file parsed below. The journey paths are relative, so they depend on `cwd`.
 */
const child = spawn(
  'npx',
  [
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...journeys,
  ],
  { cwd: here, stdio: 'inherit' },
);
child.on('close', (code) => {
  let passed = 0;
  let failed = 0;
  try {
    const text = readFileSync(tap, 'utf8');
    // A line `# pass 12` gives 12; a missing line gives 0.
    passed = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
    failed = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  } catch {
    // An unreadable report counts as one failure, so the summary can't show zero failed.
    failed = 1;
  }
  if (process.env.E2E_REPORT) writeFileSync(process.env.E2E_REPORT, JSON.stringify({ passed, failed }));
  // `code` is null when a signal ended the child; that exits with 1.
  process.exit(code ?? 1);
});
