// The entry's script runs before the shared chunk's (metro.script_order.js): the entry needs none of it, the files it
// loads lazily (the start-up code, the kit pages) do.

/** Whether `page` may still have scripts of its own to run: it is being read, or its deferred scripts are running. */
function pageScriptsPending(page: Document): boolean {
  if (page.readyState === 'loading') return true;
  if (page.readyState !== 'interactive') return false;
  // Deferred scripts run while the page is "interactive", before DOMContentLoaded; it stays so a while after.
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation === undefined || navigation.domContentLoadedEventStart === 0;
}

/** Settles on DOMContentLoaded, or once the page is complete (where it is not known whether that has fired). */
const pageScriptsRun = (page: Document) =>
  new Promise<void>((resolve) => {
    const done = () => {
      page.removeEventListener('DOMContentLoaded', done);
      page.removeEventListener('readystatechange', completed);
      resolve();
    };
    const completed = () => page.readyState === 'complete' && done();
    page.addEventListener('DOMContentLoaded', done);
    page.addEventListener('readystatechange', completed);
  });

/**
 * `load` once the page's own scripts have all run, at once where they have (a phone has no page): a lazily loaded
 * file of the web export may use the shared chunk's modules as soon as it runs.
 */
export function afterPageScripts<T>(
  load: () => Promise<T>,
  page: Document | undefined = globalThis.document,
): Promise<T> {
  return page === undefined || !pageScriptsPending(page) ? load() : pageScriptsRun(page).then(load);
}
