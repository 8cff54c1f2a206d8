/*
 * Boots the app at the login route and drives the form as a student would, then reads the outcome
 * from the screen, the analytics records and the stored accounts. Each test begins with
 * `loginScreen()`, which sets the shared `app`, and the clean-up closes it. Accounts are made on
 * the fixture's server before the form is sent. The later tests hold back or break one step of the
 * sign-in, to show that the home opens without waiting for it and that its end is still dealt
 * with.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { callableAuthOf } from '@yarrowby/localbase/functions/callable_http';
import { backend } from '@yarrowby/platform/backend/backend';
import { auth } from '@yarrowby/shared/repository/utils/backend_handles';
import { service } from '@yarrowby/shared/services/services';

import { bootApp, STUDENT_EMAIL, writeProfile } from '../../boot_app.fixture';
import type { BootedApp } from '../../boot_app.fixture';

let app: BootedApp;
// Spies are taken off first, so the app closes with its real methods back in place.
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
});

/**
 * The names stay in the order they were recorded and repeats are kept, so a test can count how
 * often a route was shown. The empty array drops records of other kinds.
 */
const screenViews = () =>
  app.analytics.records.flatMap((record) => (record.kind === 'screenView' ? [record.screenName] : []));

/**
 * Must run before anything that touches `app` or `screenViews()`. It resolves once the form is on
 * screen, which can take longer than the library's default wait.
 */
async function loginScreen(): Promise<void> {
  app = await bootApp({ path: '/login' });
  await screen.findByPlaceholderText('Email or Tarvot ID', {}, { timeout: 8000 });
}

/**
 * Sets the whole text with a single change event, replacing what the field held.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

describe('the login screen', { timeout: 30_000 }, () => {
  it('checks the fields on submission and sends nothing while they fail', async () => {
    await loginScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByText('Enter your Tarvot ID or email')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters.')).toBeTruthy();
    // The veil follows the loading state, so its absence shows that `submit` stopped at validation
    // and no sign-in started.
    expect(screen.queryByLabelText('Busy')).toBeNull();
  });

  it('shows the mapped failure in the "Login failed" alert and takes the busy veil away', async () => {
    await loginScreen();
    await app.world.server.createUser({ email: STUDENT_EMAIL, password: 'correct horse' });
    type('Email or Tarvot ID', STUDENT_EMAIL);
    type('Password', 'wrong horse');
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByText('Login failed', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByText('Invalid password.')).toBeTruthy();
    // The veil may go in a later render than the one that brings the alert, hence the wait.
    await waitFor(() => expect(screen.queryByLabelText('Busy')).toBeNull());
  });

  it('signs in with the keyboard and opens the home route once', async () => {
    await loginScreen();
    await app.world.server.createUser({ email: STUDENT_EMAIL, password: 'correct horse' });
    // The address is typed with a space on either side and the sign-in must still succeed.
    type('Email or Tarvot ID', ` ${STUDENT_EMAIL} `);
    type('Password', 'correct horse');
    // Enter goes through the password field's `onSubmit`, not through the button.
    fireEvent.keyDown(screen.getByPlaceholderText('Password'), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(screenViews()).toContain('HomeRoute'), { timeout: 8000 });
    // A second opening would come after the first, when the sign-in reports its success. Counting
    // at once would pass too early, so the test leaves a second for it to show.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(screenViews().filter((name) => name === 'HomeRoute')).toHaveLength(1);
  });

  it('opens the home route while the device is still being linked, and stores the account after', async () => {
    await loginScreen();
    const { uid } = await app.world.server.createUser({ email: STUDENT_EMAIL, password: 'correct horse' });
    // A promise's executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const linked: unknown[] = [];
    // Stands in front of the real callable: it waits for `release()`, then passes the payload on
    // under the identity of whoever is signed in by then.
    app.world.functions.register('linkAccount', async (payload) => {
      await held;
      const idToken = await auth().getIdToken();
      const caller = callableAuthOf(app.world.server.verifyIdToken(idToken));
      // The result is pushed only after the real call has returned, so an empty `linked` means
      // that the linking has not finished.
      linked.push(await app.world.serverFunctions.callables.invoke('linkAccount', payload, caller));
      return linked[0];
    });
    type('Email or Tarvot ID', STUDENT_EMAIL);
    type('Password', 'correct horse');
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(screenViews()).toContain('HomeRoute'), { timeout: 8000 });
    // The home route is already recorded here while the callable still waits, so opening it cannot
    // depend on the linking.
    expect(linked).toEqual([]);
    release();
    // The stored account carries the record the sign-in made for this first sign-in.
    await waitFor(
      async () =>
        expect(
          (await service.auth.fetchAccounts()).filter((account) => account.uid === uid).map(({ user }) => user?.email),
        ).toEqual([STUDENT_EMAIL]),
      { timeout: 8000 },
    );
    // A length of one also shows that the callable ran to its end once, not twice.
    await waitFor(() => expect(linked).toHaveLength(1));
    expect(screenViews().filter((name) => name === 'HomeRoute')).toHaveLength(1);
  });

  it('tells of a sign-in that fails after the home has opened', async () => {
    await loginScreen();
    const { uid } = await app.world.server.createUser({ email: STUDENT_EMAIL, password: 'correct horse' });
    // A registered student, whom the home keeps: no other page is there to tell of the failure.
    await writeProfile(app.world, uid);
    const store = backend().db;
    const getAll = store.getAll.bind(store);
    // The account's documents are read once the account is signed in: that read fails after the home has opened.
    vi.spyOn(store, 'getAll').mockImplementation(async (refs) => {
      // Only a batch that includes a document under `settings/` is made to fail; other batches go
      // to the real store. The failing one first waits for the Feed tab, which fixes the order:
      // home first, error second.
      if (!refs.some((ref) => ref.path.startsWith('settings/'))) return getAll(refs);
      await screen.findByRole('tab', { name: 'Feed' }, { timeout: 8000 });
      expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
      throw new Error('The store could not be reached');
    });
    type('Email or Tarvot ID', STUDENT_EMAIL);
    type('Password', 'correct horse');
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    // The mapped failure of an error the sign-in does not know.
    expect(await screen.findByText('Unknown error occured.', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getAllByText('Login failed').length).toBeGreaterThan(0);
  });
});
