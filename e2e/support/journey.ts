import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startWorld, type World } from './app';
import { launchBrowser } from './browser';

/**
 * A fresh localbase with the web build beside it, and Chromium, for the journeys of one file; `prepare`
 * runs before the browser starts (to set remote-configuration values, say). Read both inside tests.
 */
export function journeyWorld(prepare: (world: World) => void | Promise<void> = () => {}): {
  readonly world: () => World;
  readonly browser: () => Browser;
} {
  let world: World | undefined;
  let browser: Browser | undefined;
  before(async () => {
    world = await startWorld();
    await prepare(world);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await world?.close();
  });
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not started: read it inside a test`);
    return value;
  };
  return { world: () => need(world, 'The world'), browser: () => need(browser, 'The browser') };
}
