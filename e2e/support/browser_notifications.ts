import type { BrowserContext, Page } from 'playwright-core';

// The page's browser notifications, as the page made them; a click is the student's click on one. Plain text,
// so that nothing the test runner adds to functions reaches the page.
const recordNotifications = `
  window.shownNotifications = [];
  const Real = window.Notification;
  if (Real) {
    class Recorded extends Real {
      constructor(title, options) {
        super(title, options);
        window.shownNotifications.push({
          title,
          body: (options && options.body) || '',
          click: () => this.onclick && this.onclick(new Event('click')),
        });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  }
`;

/** Lets the app of `origin` show browser notifications, and records each one its pages show. */
export async function notificationsRecorded(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript({ content: recordNotifications });
}

/** "title: body" of each browser notification the page showed, in order. */
export const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications.map(
      ({ title, body }) => `${title}: ${body}`,
    ),
  );

/** The student's click on the page's `index`th browser notification. */
export const clickNotification = (page: Page, index: number) =>
  page.evaluate(
    (at) => (window as unknown as { shownNotifications: { click: () => void }[] }).shownNotifications[at]!.click(),
    index,
  );
