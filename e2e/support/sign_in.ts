import type { Page } from 'playwright-core';

import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { SESSION_KEY } from '@yarrowby/platform/local/network/auth_session';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { prefsKeyStored } from '@yarrowby/platform/prefs/prefs_store.shared';

type Client = { readonly auth: LocalAuth; readonly prefs: MemoryPrefsStore };

function client(backendUrl: string): Client {
  const prefs = new MemoryPrefsStore();
  return { prefs, auth: new LocalAuth({ transport: httpAuthTransport(backendUrl), storage: prefs }) };
}

// The session the app's client left, handed to the page as a sign-in on that browser leaves it.
async function handOver(page: Page, { prefs }: Client, what: string) {
  const session = prefs.get(SESSION_KEY);
  if (!session) throw new Error(`the ${what} left no session`);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [prefsKeyStored(SESSION_KEY), session]);
}

/**
 * Registers a student at localbase with the app's own client and hands the session to the page,
 * as a sign-in on that browser leaves it; the app restores it on its next load.
 */
export async function signUpInBrowser(page: Page, backendUrl: string, email: string, password: string) {
  const made = client(backendUrl);
  const user = await made.auth.createUserWithEmailAndPassword(email, password);
  await handOver(page, made, 'sign-up');
  return user;
}

/** Signs an existing student in with the app's own client and hands the session to the page, as `signUpInBrowser`. */
export async function signInInBrowser(page: Page, backendUrl: string, email: string, password: string) {
  const made = client(backendUrl);
  const user = await made.auth.signInWithEmailAndPassword(email, password);
  await handOver(page, made, 'sign-in');
  return user;
}
