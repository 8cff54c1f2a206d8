/*
 * Runs the start script as a child process and checks what it prints, that its server answers and
 * that the app opens in a desktop-sized browser. The child gets two free ports and a temporary
 * data directory, so it does not touch the usual ones. Its output is gathered throughout the test
 * and examined at the end.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, screenshot } from '../support/browser';
import { appServedAt } from '../support/console_guard';

const root = join(import.meta.dirname, '..', '..');
let browser: Browser;
let start: ChildProcess | undefined;
const dataDir = mkdtempSync(join(tmpdir(), 'yarrowby-start-'));

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves after the
 * server has closed, since the child could not bind a port still held here.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  // A null exitCode with a started child means it has not exited by itself. The exit listener is
  // attached before the signal so the event cannot be missed, and the data directory is removed
  // once the process that uses it is gone.
  if (start?.exitCode === null) {
    const stopped = new Promise((done) => start?.once('exit', done));
    start.kill('SIGTERM');
    await stopped;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

test(
  'the start command serves the app beside localbase and prints where to open it',
  { timeout: 240_000 },
  async () => {
    const [backendPort, webPort] = [await freePort(), await freePort()];
    start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, LOCALBASE_PORT: String(backendPort), WEB_PORT: String(webPort), LOCALBASE_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const address = await new Promise<string>((resolve, reject) => {
      start!.stdout!.on('data', (chunk) => {
        output += chunk;
        // A chunk may end in the middle of a line, so the pattern is tried on everything received
        // so far.
        const printed = /Open (http:\/\/\S+) in a browser/.exec(output);
        if (printed) resolve(printed[1]);
      });
      start!.stderr!.on('data', (chunk) => (output += chunk));
      // An early exit fails the test with the output collected. After the address has been found,
      // this rejection no longer has any effect.
      start!.once('exit', (code) => reject(new Error(`start stopped (${code}):\n${output}`)));
    });
    assert.match(output, new RegExp(`localbase serving http://127.0.0.1:${backendPort} with data in ${dataDir}`));

    const health = await fetch(`http://127.0.0.1:${backendPort}/health`);
    assert.equal(health.status, 200);

    // The development build's console carries React's own checks: it is watched as the built app's is.
    appServedAt(address);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(address);
    await page.getByText('Discover, tarvot & learn', { exact: true }).waitFor({ timeout: 180_000 });
    assert.equal(new URL(page.url()).pathname, '/onboarding');
    await screenshot(page, 'start-command-desktop');
    // Its own start-up queries are served by declared indexes: nothing to advise.
    assert.doesNotMatch(output, /The query requires an index/);
  },
);
