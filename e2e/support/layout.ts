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

/** That the element's text is drawn at least `margin` inside the element's own left and right sides (its border). */
export async function textClearOfItsSides(element: Locator, margin = 4): Promise<void> {
  await element.waitFor();
  const gaps = await element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    range.selectNodeContents(walker.nextNode() ?? node);
    const text = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return { left: text.left - box.left, right: box.right - text.right, text: node.textContent ?? '' };
  });
  assert.ok(gaps.left >= margin, `"${gaps.text}" is drawn ${gaps.left} from its box's left side`);
  assert.ok(gaps.right >= margin, `"${gaps.text}" is drawn ${gaps.right} from its box's right side`);
}
