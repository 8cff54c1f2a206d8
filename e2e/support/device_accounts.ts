import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { SESSION_KEY } from '@yarrowby/platform/local/network/auth_session';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { prefsKeyStored } from '@yarrowby/platform/prefs/prefs_store.shared';

/** A session of the app's own client in this process, as a browser's sign-in would leave it. */
export interface ClientSession {
  readonly uid: string;
  readonly auth: LocalAuth;
  readonly prefs: MemoryPrefsStore;
}

export async function signUpClient(backendUrl: string, email: string, password: string): Promise<ClientSession> {
  const prefs = new MemoryPrefsStore();
  const auth = new LocalAuth({ transport: httpAuthTransport(backendUrl), storage: prefs });
  const user = await auth.createUserWithEmailAndPassword(email, password);
  return { uid: user.uid, auth, prefs };
}

export async function signInClient(backendUrl: string, email: string, password: string): Promise<ClientSession> {
  const prefs = new MemoryPrefsStore();
  const auth = new LocalAuth({ transport: httpAuthTransport(backendUrl), storage: prefs });
  const user = await auth.signInWithEmailAndPassword(email, password);
  return { uid: user.uid, auth, prefs };
}

/** Calls a callable of localbase as the session's student. */
export async function callAs(
  backendUrl: string,
  session: ClientSession,
  name: string,
  data: unknown,
): Promise<unknown> {
  const token = await session.auth.getIdToken();
  const response = await fetch(`${backendUrl}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { result?: unknown; error?: { message: string } };
  if (body.error) throw new Error(`${name}: ${body.error.message}`);
  return body.result;
}

/** A device key as the app makes one. */
export function newDeviceKey(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * Puts the browser in the state that signing in with each account on it leaves: the last session signed
 * in, the device key every account is linked to, and the stored accounts in order.
 */
export async function storeDevice(
  page: Page,
  {
    session,
    device,
    accounts,
  }: { readonly session: ClientSession; readonly device: string; readonly accounts: readonly object[] },
): Promise<void> {
  const texts = JSON.stringify(accounts.map((account) => JSON.stringify(account)));
  const entries: [string, string][] = [
    [prefsKeyStored(SESSION_KEY), session.prefs.get(SESSION_KEY) ?? ''],
    [prefsKeyStored('device_key'), device],
    [prefsKeyStored('users'), texts],
  ];
  await page.evaluate((pairs) => pairs.forEach(([key, value]) => localStorage.setItem(key, value)), entries);
}
