import type { Page, WebSocket } from 'playwright-core';

import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { prefsStoreOverStorage } from '@yarrowby/platform/prefs/storage_prefs_store';
import { connectStore } from '@yarrowby/protocol/store/store';
import { userContactPath } from '@yarrowby/protocol/user_contact';

import type { World } from './app';

export type Student = {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly tarvotId: string;
  readonly displayName: string;
};

/** A student who registered earlier: an account at localbase and a profile in the store. */
export async function registeredStudent(
  world: World,
  { email, password, tarvotId, displayName }: Omit<Student, 'uid'>,
): Promise<Student> {
  const { uid } = await world.backend.auth.createUser({ email, password, displayName, emailVerified: true });
  const db = connectStore(world.backend.store);
  await db.doc(userContactPath(uid)).set({ email });
  await db.doc(`users/${uid}`).set({ $key: uid, displayName, tarvotId });
  return { uid, email, password, tarvotId, displayName };
}

/** Web Storage in memory, as the browser's `localStorage` is to the page. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  entries(): [string, string][] {
    return [...this.items];
  }
}

/** Runs `act` with the app's own client over a browser storage of its own, then gives that storage to the page. */
async function inBrowser<T>(page: Page, backendUrl: string, act: (auth: LocalAuth) => Promise<T>): Promise<T> {
  const storage = new MemoryStorage();
  const auth = new LocalAuth({ transport: httpAuthTransport(backendUrl), storage: prefsStoreOverStorage(storage) });
  const result = await act(auth);
  await page.evaluate((items) => {
    for (const [key, value] of items) localStorage.setItem(key, value);
  }, storage.entries());
  return result;
}

/**
 * Signs the student in as a sign-in in that browser would: the browser then holds what it leaves, and the app
 * restores it on its next load. Until the sign-in screen exists this stands in for typing into it; nothing here
 * knows how the session is kept.
 */
export function signInInBrowser(page: Page, backendUrl: string, email: string, password: string) {
  return inBrowser(page, backendUrl, (auth) => auth.signInWithEmailAndPassword(email, password));
}

/** Registers a student at localbase from the browser, as a sign-up there would, and leaves them signed in. */
export function signUpInBrowser(page: Page, backendUrl: string, email: string, password: string) {
  return inBrowser(page, backendUrl, (auth) => auth.createUserWithEmailAndPassword(email, password));
}

/** Resolves with the first document `path` that a store frame brings the page, as its fields' plain texts. */
export function documentArriving(socket: Promise<WebSocket>, path: string, timeout = 15_000): Promise<string[]> {
  return socket.then(
    (opened) =>
      new Promise<string[]>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no store frame brought ${path}`)), timeout);
        opened.on('framereceived', ({ payload }) => {
          const texts = documentTexts(typeof payload === 'string' ? payload : payload.toString('utf8'), path);
          if (texts) {
            clearTimeout(timer);
            resolve(texts);
          }
        });
      }),
  );
}

/** The texts held by the document `path` in a frame, or null when the frame holds no such document. */
function documentTexts(frame: string, path: string): string[] | null {
  let found: string[] | null = null;
  const texts = (value: unknown): string[] =>
    value && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, inner]) =>
          key === 'stringValue' && typeof inner === 'string' ? [inner] : texts(inner),
        )
      : [];
  const visit = (value: unknown): void => {
    if (found || !value || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (record.path === path && record.fields) found = texts(record.fields);
    else Object.values(record).forEach(visit);
  };
  try {
    visit(JSON.parse(frame));
  } catch {
    return null;
  }
  return found;
}
