// The bell's count across the tabs: the notifications tab stays mounted once opened, and what arrives while
// another tab is shown has not been looked at.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { followNotice } from '@yarrowby/shared/services/follow_notice.fixture';

import { bootApp } from '../../boot_app.fixture';
import type { BootedApp } from '../../boot_app.fixture';

/** A follow by `name`, as the notifications service stores it. */
function followedBy(app: BootedApp, name: string) {
  const notice = followNotice(app.uid!, name);
  return app.world.db.doc(notice.path).set(notice.data);
}

/** Shows a tab; a tap made while the home is still being drawn may go unheard, so it is made again. */
async function openTab(name: RegExp) {
  await waitFor(
    () => {
      const tab = screen.getByRole('tab', { name });
      if (tab.getAttribute('aria-selected') !== 'true') fireEvent.click(tab);
      expect(screen.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
    },
    { timeout: 15_000 },
  );
}

async function checkedFlags(app: BootedApp) {
  const stored = await app.world.db.collection(`notifications/${app.uid}/myNotifs`).get();
  return Object.fromEntries(stored.docs.map((doc) => [doc.id, doc.get('checked')]));
}

describe('the notifications tab', { timeout: 60_000 }, () => {
  it('counts what arrives while another tab is shown, and clears it when the student comes back', async () => {
    const app = await bootApp({ path: '/feed', signedIn: true });
    try {
      await followedBy(app, 'Bob');
      await screen.findByRole('tab', { name: 'Notifications, 1 unread' }, { timeout: 15_000 });
      await openTab(/^Notifications/);
      await screen.findByRole('button', { name: 'Bob started following you' }, { timeout: 15_000 });
      await waitFor(() => expect(screen.getByRole('tab', { name: 'Notifications' })).toBeTruthy());

      await openTab(/^Feed/);
      await followedBy(app, 'Cy');
      // The list, kept behind the feed, has the new row.
      await screen.findByRole('button', { name: 'Cy started following you', hidden: true }, { timeout: 15_000 });
      await act(() => app.world.settled());
      expect(await checkedFlags(app)).toEqual({ Bobfollow: true, Cyfollow: false });
      expect(screen.getByRole('tab', { name: 'Notifications, 1 unread' })).toBeTruthy();

      await openTab(/^Notifications/);
      await waitFor(() => expect(screen.getByRole('tab', { name: 'Notifications' })).toBeTruthy());
      expect(await checkedFlags(app)).toEqual({ Bobfollow: true, Cyfollow: true });
    } finally {
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });
});
