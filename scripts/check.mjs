#!/usr/bin/env node
// Every check of the project, as CI runs it: static checks and the web build side by side,
// then the unit tests, then the browser journeys against the build. Ends with one summary line.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'e2e', 'artifacts');
mkdirSync(reports, { recursive: true });

function run(name, command, args, { cwd = root, ...env } = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(
        `\n── ${name} (${seconds} s) ${code === 0 ? 'ok' : `FAILED (exit ${code})`}\n${code === 0 ? tail(output, 15) : output}`,
      );
      resolve({ name, ok: code === 0 });
    });
  });
}

const tail = (text, lines) => text.trimEnd().split('\n').slice(-lines).join('\n') + '\n';

function counts(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0 };
  }
}

if (!findChromium()) {
  console.error(
    'Chromium was not found. Install it with `sudo apt-get install -y chromium` (Debian) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const unitReport = join(reports, 'vitest.json');
const e2eReport = join(reports, 'e2e.json');
// A report left by an earlier run must not stand in for a step that wrote none.
for (const report of [unitReport, e2eReport]) rmSync(report, { force: true });

const staticChecks = await Promise.all([
  run('type-check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']),
  run('lint', npx, ['eslint', '--max-warnings=0', '.']),
  run('format', npx, ['prettier', '--check', '.']),
  // One direction inside packages/shared and no import circles between its files.
  run('import direction', npm, ['run', 'deps']),
  run('one Expo SDK', process.execPath, [join(root, 'scripts', 'expo_sdk.mjs')]),
  // The journeys' build: it also holds the kit page (/__kit), which no other build has.
  run('web build', npm, ['run', 'build', '-w', 'apps/mobile'], { EXPO_PUBLIC_KIT_PAGE: '1' }),
  // The build people get, held to its start-up budget (the journeys' build carries the kit pages too).
  run('start-up JS', process.execPath, [join(root, 'scripts', 'initial_js.mjs'), '--export']),
  // The phone bundle too, so nothing web-only creeps into code that Android and iOS load.
  run('android bundle', npx, ['expo', 'export', '-p', 'android', '--output-dir', join(tmpdir(), 'yarrowby-android')], {
    cwd: join(root, 'apps', 'mobile'),
    EXPO_OFFLINE: '1',
  }),
]);
const unit = await run('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const build = staticChecks.find((step) => step.name === 'web build');
const e2e = build.ok
  ? await run('browser journeys', npm, ['run', 'e2e', '-w', 'e2e'], { E2E_REPORT: e2eReport })
  : { name: 'browser journeys', ok: false };

const u = counts(unitReport, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }));
const j = counts(e2eReport, (r) => ({ passed: r.passed, failed: r.failed }));
const failedSteps = [...staticChecks, unit, e2e].filter((step) => !step.ok).map((step) => step.name);

console.log(`\nunit tests: ${u.passed} passed, ${u.failed} failed`);
console.log(`browser journeys: ${j.passed} passed, ${j.failed} failed`);
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
// A step that failed without failing a test (a type error, a crashed runner) still counts as a failure.
const failed = Math.max(u.failed + j.failed, failedSteps.length ? 1 : 0);
console.log(`${u.passed + j.passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
