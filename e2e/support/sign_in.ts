import type { Page } from 'playwright-core';

import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { SESSION_KEY } from '@yarrowby/platform/local/network/auth_session';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { prefsKeyStored } from '@yarrowby/platform/prefs/prefs_store.shared';

/** Runs the sign-in with the app's own client and leaves its session in the page, as a sign-in on that browser does. */
async function withSession<T>(page: Page, backendUrl: string, signIn: (auth: LocalAuth) => Promise<T>): Promise<T> {
  const prefs = new MemoryPrefsStore();
  const auth = new LocalAuth({ transport: httpAuthTransport(backendUrl), storage: prefs });
  const user = await signIn(auth);
  const session = prefs.get(SESSION_KEY);
  if (!session) throw new Error('the sign-in left no session');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [prefsKeyStored(SESSION_KEY), session]);
  return user;
}

/**
 * Registers a student at localbase with the app's own client and hands the session to the page,
 * as a sign-in on that browser leaves it; the app restores it on its next load.
 */
export function signUpInBrowser(page: Page, backendUrl: string, email: string, password: string) {
  return withSession(page, backendUrl, (auth) => auth.createUserWithEmailAndPassword(email, password));
}

/** Signs an existing student in and hands the session to the page, as `signUpInBrowser`. */
export function signInInBrowser(page: Page, backendUrl: string, email: string, password: string) {
  return withSession(page, backendUrl, (auth) => auth.signInWithEmailAndPassword(email, password));
}
