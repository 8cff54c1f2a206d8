// Test support: the app booted as its entry boots it, on an in-process backend, at an address, with or
// without a signed-in student whose profile is complete.

import { render, screen, waitFor } from '@testing-library/react';
import { createElement, Fragment } from 'react';
import { expect } from 'vitest';

import { LocalAnalytics } from '@yarrowby/platform/analytics/local_analytics';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { inProcessBackend } from '@yarrowby/inprocess/in_process_backend';
import type { InProcessBackend } from '@yarrowby/inprocess/in_process_backend';
import { LocalRemoteConfig } from '@yarrowby/platform/remote_config/local_remote_config';
import { MemoryRemoteConfigSource } from '@yarrowby/platform/remote_config/remote_config_source';
import { remoteValueEncode } from '@yarrowby/shared/repository/utils/remote_value';
import { AuthPrefsKey } from '@yarrowby/shared/services/auth_device';
import { takePendingLink } from '@yarrowby/shared/routes/pending_link';

import { main } from './main';
import { RootHost, showRoot } from './root_host';

// jsdom measures no layout; React Navigation only needs the observer to exist.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

export const STUDENT_EMAIL = 'ada@campus.example';

export interface BootedApp {
  readonly world: InProcessBackend;
  /** The signed-in student's id; null when signed out. */
  readonly uid: string | null;
  readonly analytics: LocalAnalytics;
  close(): Promise<void>;
}

export async function bootApp({
  path = '/',
  signedIn = false,
  remote = {},
  profile = true,
  keptProfile = false,
}: {
  readonly path?: string;
  readonly signedIn?: boolean;
  readonly remote?: Readonly<Record<string, unknown>>;
  /** Whether the signed-in student's profile is in the store at start; else the test writes it (`writeProfile`). */
  readonly profile?: boolean;
  /** Whether the device kept the profile from the student's last visit. */
  readonly keptProfile?: boolean;
} = {}): Promise<BootedApp> {
  const world = inProcessBackend({ rules: true });
  const phone = world.device();
  phone.use();
  const analytics = new LocalAnalytics();
  const values = Object.fromEntries(
    Object.entries({ exemptedEmails: [STUDENT_EMAIL], lookingFor_exp: false, ...remote }).map(([key, value]) => [
      key,
      remoteValueEncode(value as never),
    ]),
  );
  const remoteConfig = new LocalRemoteConfig(new MemoryRemoteConfigSource(values));
  setBackend(testBackend({ auth: phone.auth, db: phone.db, functions: world.functions, analytics, remoteConfig }));
  let uid: string | null = null;
  if (signedIn) {
    uid = (await phone.auth.createUserWithEmailAndPassword(STUDENT_EMAIL, 'correct horse')).uid;
    if (profile) await writeProfile(world, uid);
    if (keptProfile) await phone.prefs.set(AuthPrefsKey.user, JSON.stringify(profileOf(uid)));
  }
  window.history.replaceState(null, '', path);
  // Drawn as the entry draws it: the host's splash first, the root under it once start-up shows it.
  let shown = false;
  render(createElement(RootHost));
  await main({
    openPreferences: async () => phone.prefs,
    show: (element) => {
      shown = true;
      showRoot(element);
    },
  });
  await waitFor(() => expect(shown).toBe(true));
  return {
    world,
    uid,
    analytics,
    async close() {
      // What start-up loads once the first page is on screen finishes loading before the test's environment goes:
      // a module evaluated after it would fail outside any test.
      await Promise.all([
        import('@yarrowby/shared/app/notifications_start'),
        import('@yarrowby/shared/services/download.service'),
        import('@yarrowby/shared/pages/add/indicator'),
      ]);
      // The host is module state: the next boot's host draws the splash alone until its own root is shown.
      showRoot(createElement(Fragment));
      setBackend(undefined);
      // A signed-out visit keeps its request for after sign-in; the next boot starts without it.
      takePendingLink();
      await world.close();
    },
  };
}

/** The complete profile of the booted app's student. */
export async function writeProfile(world: InProcessBackend, uid: string): Promise<void> {
  await world.db.doc(`users/${uid}`).set(profileOf(uid));
}

function profileOf(uid: string) {
  return {
    $key: uid,
    id: uid,
    email: STUDENT_EMAIL,
    tarvotId: 'ada',
    displayName: 'Ada Obi',
    campus: 'University of Lagos',
    gender: 'female',
    following: 2,
    role: { subscriber: true },
  };
}

/**
 * The placeholder of a route names it in a heading. Screens load per route, which on a busy machine
 * takes longer than the default wait.
 */
export const shownRoute = async (name: string) =>
  expect(await screen.findByRole('heading', { name }, { timeout: 5000 })).toBeTruthy();
