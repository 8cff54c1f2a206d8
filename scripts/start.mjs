#!/usr/bin/env node
// Starts the embedded backend and the web app's dev server together, and says where to look.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const backendPort = process.env.LOCALBASE_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const children = [];

function start(name, command, args, options = {}) {
  // Each child leads its own process group, so stopping it also stops what it started (npx -> expo -> Metro).
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true, ...options });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter(Boolean)
      .map((line) => `[${name}] ${line}`)
      .join('\n') + '\n';
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  children.push(child);
  return child;
}

function stop(code) {
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const dataArgs = process.env.LOCALBASE_DATA ? ['--data', process.env.LOCALBASE_DATA] : [];
// `npm start -- --demo` loads the demo campus; its password is LOCALBASE_DEMO_PASSWORD when set.
const demoArgs = process.argv.includes('--demo') ? ['--demo'] : [];
const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`].flatMap((origin) => [
  '--allow-origin',
  origin,
]);
start('localbase', process.execPath, [
  'packages/localbase/bin/localbase.mjs',
  '--port',
  backendPort,
  ...webOrigins,
  ...dataArgs,
  ...demoArgs,
]);
start('web', 'npx', ['expo', 'start', '--web', '--port', webPort], {
  cwd: `${root}/apps/mobile`,
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    EXPO_PUBLIC_LOCALBASE_URL: process.env.EXPO_PUBLIC_LOCALBASE_URL ?? `http://127.0.0.1:${backendPort}`,
  },
});

// Metro answers once it is ready; only then is the address worth printing.
const address = `http://localhost:${webPort}`;
const ready = setInterval(async () => {
  try {
    const response = await fetch(address);
    if (response.ok) {
      clearInterval(ready);
      console.log(
        `\nYarrowby is running. Open ${address} in a browser (backend at http://127.0.0.1:${backendPort}).\n`,
      );
    }
  } catch {
    // not up yet
  }
}, 1000);
