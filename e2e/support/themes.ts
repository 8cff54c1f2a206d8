import type { Browser, Page } from 'playwright-core';

/**
 * Runs `visit` on a page in the dark theme, signed in as `page` is (its cookies and stored session), then
 * closes it: for the dark screenshots of a journey's screens.
 */
export async function inDarkTheme(browser: Browser, page: Page, visit: (dark: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: 'dark',
    storageState: await page.context().storageState({ indexedDB: true }),
  });
  try {
    const dark = await context.newPage();
    const errors: string[] = [];
    dark.on('pageerror', (error) => errors.push(error.message));
    await visit(dark);
    if (errors.length > 0) throw new Error(`the dark page failed: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}
