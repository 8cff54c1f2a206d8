import { afterEach } from 'node:test';

import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

// What the web app writes to its console while a journey runs: an error, an uncaught exception or a warning said
// twice on one page fails the journey that was running. Pages of other origins (localbase's own pages) are not the
// app's.

const appOrigins = new Set<string>();
const found: string[] = [];
const allowed = new WeakMap<BrowserContext, RegExp[]>();
const warnings = new WeakMap<Page, Set<string>>();

/** The origin of a site serving the web app, whose pages the guard watches. */
export function appServedAt(url: string): void {
  appOrigins.add(new URL(url).origin);
}

const ofTheApp = (page: Page | null): page is Page => {
  if (page === null) return false;
  try {
    return appOrigins.has(new URL(page.url()).origin);
  } catch {
    return false;
  }
};

function record(context: BrowserContext, page: Page, text: string): void {
  if ((allowed.get(context) ?? []).some((pattern) => pattern.test(text))) return;
  found.push(`${new URL(page.url()).pathname}: ${text}`);
}

function onConsole(context: BrowserContext, message: ConsoleMessage): void {
  const page = message.page();
  if (!ofTheApp(page)) return;
  const text = message.text();
  if (message.type() === 'error') record(context, page, text);
  if (message.type() !== 'warning') return;
  const seen = warnings.get(page) ?? new Set<string>();
  warnings.set(page, seen);
  if (seen.has(text)) record(context, page, `repeated warning: ${text}`);
  seen.add(text);
}

/** Watches every page of `context` for the app's console errors. */
export function consoleGuarded(context: BrowserContext): BrowserContext {
  context.on('console', (message) => onConsole(context, message));
  context.on('weberror', (error) => {
    const page = error.page();
    if (ofTheApp(page)) record(context, page, `uncaught: ${error.error().message}`);
  });
  return context;
}

/**
 * Errors a journey provokes on purpose (a revoked session's refused calls, say), not counted on the pages of the
 * context of `page`.
 */
export function consoleErrorsExpected(page: Page | BrowserContext, ...patterns: RegExp[]): void {
  const context = 'context' in page ? page.context() : page;
  allowed.set(context, [...(allowed.get(context) ?? []), ...patterns]);
}

// Only under the test runner: a bench that drives the browser has no tests to fail, and a hook would start a run.
if (process.env.NODE_TEST_CONTEXT) {
  afterEach(() => {
    const errors = found.splice(0);
    if (errors.length > 0) throw new Error(`the app's console had ${errors.length} error(s):\n${errors.join('\n')}`);
  });
}
