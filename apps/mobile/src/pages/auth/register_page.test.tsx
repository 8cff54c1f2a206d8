/*
 * Boots the app at the registration route, fills in the form and presses the button straight away,
 * so that the press overlaps the check of the Tarvot ID. The outcome is read from the database,
 * not from the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { bootApp } from '../../boot_app.fixture';
import type { BootedApp } from '../../boot_app.fixture';

let app: BootedApp;
afterEach(() => app.close());

const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

describe('the registration screen', { timeout: 30_000 }, () => {
  it('pressed while the Tarvot ID is still being checked, waits for the answer and registers with that ID', async () => {
    app = await bootApp({ path: '/register' });
    await screen.findByPlaceholderText('This is your @username', {}, { timeout: 8000 });
    type('Email', 'bola@campus.example');
    type('Password', 'correct horse');
    type('This is your @username', 'Bola_12');
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(
      async () => {
        // Queried again until it holds, since the registration goes on after the click. A size of
        // one rules out a missing record and a double one alike.
        const found = await app.world.db.collection('users').where('tarvotId', '==', 'Bola_12').get();
        expect(found.size).toBe(1);
      },
      { timeout: 10_000 },
    );
  });
});
