/*
 * Checks when afterPageScripts starts its load: in the same turn when nothing is pending,
 * otherwise once DOMContentLoaded arrives or the page reports itself complete. The tests set
 * readyState on jsdom's shared document and dispatch the events by hand, so each one decides how
 * far the page has come. The override is undone after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterPageScripts } from './page_scripts';

// The page as it is while its scripts run: jsdom's own document, at the state `readyState` names.
function pageAt(readyState: DocumentReadyState): Document {
  // An own property hides the getter jsdom keeps on the prototype; it must be configurable for the
  // cleanup to delete it.
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => readyState });
  return document;
}

afterEach(() => {
  delete (document as { readyState?: unknown }).readyState;
  vi.restoreAllMocks();
});

/**
 * Awaiting a load that is still held back would hang the test, so this gives it five microtask
 * turns and reports whether it fulfilled.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return done;
};

describe('loading a file once the page has run its own scripts', () => {
  it.each([
    ['no page (a phone)', undefined, true],
    ['a complete page', 'complete', true],
    ['a page being read', 'loading', false],
    ['a page running its deferred scripts', 'interactive', false],
  ] as const)('%s: loads at once: %s', async (_, state, atOnce) => {
    const page = state === undefined ? undefined : pageAt(state);
    const load = vi.fn(async () => 'the file');
    const loaded = afterPageScripts(load, page);
    expect(await settled(loaded)).toBe(atOnce);
    expect(load).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    if (!atOnce) document.dispatchEvent(new Event('DOMContentLoaded'));
    await expect(loaded).resolves.toBe('the file');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads at once when the navigation timing says DOMContentLoaded has fired', async () => {
    const page = pageAt('interactive');
    // The start time of 120 is not 0, so an "interactive" page counts as past its scripts.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { domContentLoadedEventStart: 120 } as PerformanceNavigationTiming,
    ]);
    expect(await settled(afterPageScripts(async () => 'the file', page))).toBe(true);
  });

  it('loads once the page is complete when it is not known whether DOMContentLoaded has fired', async () => {
    let state: DocumentReadyState = 'interactive';
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
    const loaded = afterPageScripts(async () => 'the file', document);
    // Still "interactive" here, so this event must not release the load.
    document.dispatchEvent(new Event('readystatechange'));
    expect(await settled(loaded)).toBe(false);
    state = 'complete';
    document.dispatchEvent(new Event('readystatechange'));
    await expect(loaded).resolves.toBe('the file');
  });
});
