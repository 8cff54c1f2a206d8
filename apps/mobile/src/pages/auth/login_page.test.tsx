import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { bootApp, STUDENT_EMAIL } from '../../boot_app.fixture';
import type { BootedApp } from '../../boot_app.fixture';

let app: BootedApp;
afterEach(() => app.close());

const screenViews = () =>
  app.analytics.records.flatMap((record) => (record.kind === 'screenView' ? [record.screenName] : []));

async function loginScreen(): Promise<void> {
  app = await bootApp({ path: '/login' });
  await screen.findByPlaceholderText('Email or Tarvot ID', {}, { timeout: 8000 });
}

const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

describe('the login screen', { timeout: 30_000 }, () => {
  it('checks the fields on submission and sends nothing while they fail', async () => {
    await loginScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByText('Enter your Tarvot ID or email')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters.')).toBeTruthy();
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
    await waitFor(() => expect(screen.queryByLabelText('Busy')).toBeNull());
  });

  it('signs in with the keyboard and opens the home route once', async () => {
    await loginScreen();
    await app.world.server.createUser({ email: STUDENT_EMAIL, password: 'correct horse' });
    type('Email or Tarvot ID', ` ${STUDENT_EMAIL} `);
    type('Password', 'correct horse');
    fireEvent.keyDown(screen.getByPlaceholderText('Password'), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(screenViews()).toContain('HomeRoute'), { timeout: 8000 });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(screenViews().filter((name) => name === 'HomeRoute')).toHaveLength(1);
  });
});
