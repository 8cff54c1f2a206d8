#!/usr/bin/env node
// The JavaScript a first visit of the web app loads before anything runs: the scripts its index.html names, at
// their gzip -9 sizes. `node scripts/initial_js.mjs DIR` prints them for the web build in DIR and fails above the
// budget; `--export` makes the app's production web build first (into a temporary folder). On the web the bundler
// puts every module that two lazily loaded files share into the chunk loaded at start, so a new screen can grow
// that chunk without importing anything at start itself; this catches it in the checks rather than in a benchmark.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const initialJsBudgetKb = 400;

/** The scripts index.html in `buildDir` loads, each with its gzip -9 size in bytes. */
export function initialScripts(buildDir) {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => ({
    file: src,
    gzip: gzipSync(readFileSync(join(buildDir, src)), { level: 9 }).length,
  }));
}

function main(args) {
  const root = new URL('..', import.meta.url).pathname;
  const exporting = args.includes('--export');
  const dir = exporting
    ? mkdtempSync(join(tmpdir(), 'yarrowby-initial-js-'))
    : args.find((arg) => !arg.startsWith('-'));
  if (!dir) {
    console.error('usage: initial_js.mjs DIR | --export');
    return 2;
  }
  try {
    if (exporting) {
      // The build people get: no kit pages (their chunks share the cards with the screens).
      const { EXPO_PUBLIC_KIT_PAGE: _kit, ...env } = process.env;
      const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
        cwd: join(root, 'apps', 'mobile'),
        env: { ...env, EXPO_OFFLINE: '1' },
        encoding: 'utf8',
      });
      if (result.status !== 0) {
        console.error(`the web build failed:\n${result.stdout}${result.stderr}`);
        return 1;
      }
    }
    const scripts = initialScripts(dir);
    const total = scripts.reduce((sum, script) => sum + script.gzip, 0) / 1000;
    for (const script of scripts) console.log(`${(script.gzip / 1000).toFixed(1).padStart(7)} KB  ${script.file}`);
    const met = total <= initialJsBudgetKb;
    console.log(`initial JS: ${total.toFixed(1)} KB gzip (budget ${initialJsBudgetKb} KB) ${met ? 'within' : 'OVER'}`);
    return met ? 0 : 1;
  } finally {
    if (exporting) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1])
  process.exitCode = main(process.argv.slice(2));
