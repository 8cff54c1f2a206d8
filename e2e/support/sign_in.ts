import type { Page } from 'playwright-core';

import type { AuthUser } from '@yarrowby/platform/auth/auth_facility';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { SESSION_KEY } from '@yarrowby/platform/local/network/auth_session';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { prefsKeyStored } from '@yarrowby/platform/prefs/prefs_store.shared';

/** Hands the session that `act` leaves in a client of the app's own to the page, as a sign-in on that browser does. */
async function withSession(page: Page, backendUrl: string, act: (auth: LocalAuth) => Promise<AuthUser>) {
  const prefs = new MemoryPrefsStore();
  const auth = new LocalAuth({ transport: httpAuthTransport(backendUrl), storage: prefs });
  const user = await act(auth);
  const session = prefs.get(SESSION_KEY);
  if (!session) throw new Error('the sign-in left no session');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [prefsKeyStored(SESSION_KEY), session]);
  return user;
}

/**
 * Registers a student at localbase with the app's own client and hands the session to the page,
 * as a sign-up on that browser leaves it; the app restores it on its next load.
 */
export function signUpInBrowser(page: Page, backendUrl: string, email: string, password: string) {
  return withSession(page, backendUrl, (auth) => auth.createUserWithEmailAndPassword(email, password));
}

/** Signs an existing student (a demo student, say) in, as `signUpInBrowser` does a new one. */
export function signInInBrowser(page: Page, backendUrl: string, email: string, password: string) {
  return withSession(page, backendUrl, (auth) => auth.signInWithEmailAndPassword(email, password));
}
