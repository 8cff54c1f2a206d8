/*
 * Checks against a really booted app that work queued with afterFirstRoute stays waiting until the
 * first page shows. The module's flag only goes from false to true, so the checks for "not yet"
 * have to run before bootApp.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { bootApp } from '../boot_app.fixture';
import type { BootedApp } from '../boot_app.fixture';
import { afterFirstRoute, firstRouteMark } from './first_route';

let app: BootedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the work that waits for the first page', { timeout: 30_000 }, () => {
  it('starts once the booted app shows the tour, and not before', async () => {
    const started: string[] = [];
    void afterFirstRoute().then(() => started.push('waiting work'));
    // A promise that had already resolved would run its callback well within these 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toEqual([]);
    expect(performance.getEntriesByName(firstRouteMark)).toHaveLength(0);

    app = await bootApp();
    expect(await screen.findByRole('button', { name: 'Create Account' }, { timeout: 15_000 })).toBeTruthy();
    // The callback runs in a later microtask than the one that marks the page as shown, hence the
    // wait.
    await waitFor(() => expect(started).toEqual(['waiting work']));
    expect(performance.getEntriesByName(firstRouteMark)).toHaveLength(1);
    // Asked later, it goes on at once.
    await afterFirstRoute();
  });
});
