import type { Page } from 'playwright-core';

/**
 * The page's store connection, less its reads of the home feed's index: only the device's cache can then
 * paint the feed, while everything else (the signed-in student's record, say) still arrives.
 */
export async function withoutFeedIndex(page: Page): Promise<void> {
  await page.routeWebSocket(/\/store/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      if (!String(message).includes('followers')) server.send(message);
    });
  });
}
