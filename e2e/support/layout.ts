import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** That the element is drawn wholly inside the window, at least `margin` from its left and right sides. */
export async function offTheSides(page: Page, element: Locator, margin = 4): Promise<void> {
  await element.waitFor();
  const box = await element.boundingBox();
  const width = page.viewportSize()?.width;
  assert.ok(box && width, 'the element and the window have sizes');
  const what = (await element.textContent()) ?? 'the element';
  assert.ok(box.x >= margin, `"${what}" starts ${box.x} from the left side`);
  assert.ok(box.x + box.width <= width - margin, `"${what}" ends ${width - box.x - box.width} from the right side`);
}
