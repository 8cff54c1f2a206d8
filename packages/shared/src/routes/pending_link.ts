// The address a signed-out visitor asked for, kept while they take the tour, sign in or sign up, and opened
// once the app is theirs. A web tab keeps it across reloads.

const storageKey = 'yarrowby:pending-link';

interface TabStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let pending: string | null = null;

function tabStorage(): TabStorage | null {
  try {
    return (globalThis as { sessionStorage?: TabStorage }).sessionStorage ?? null;
  } catch {
    // A browser that refuses storage keeps the link in memory only.
    return null;
  }
}

/** Only the app's own paths are kept, never another site's address. */
export function isInAppPath(text: string): boolean {
  return text.startsWith('/') && !text.startsWith('//') && !text.includes('\\');
}

/** Keeps the request text to open after sign-in; the home page and the onboarding page are not worth keeping. */
export function keepPendingLink(text: string): void {
  if (!isInAppPath(text) || text === '/' || text.startsWith('/onboarding')) return;
  pending = text;
  tabStorage()?.setItem(storageKey, text);
}

/** The kept request text, handed out once. */
export function takePendingLink(): string | null {
  const storage = tabStorage();
  const text = pending ?? storage?.getItem(storageKey) ?? null;
  pending = null;
  storage?.removeItem(storageKey);
  return text !== null && isInAppPath(text) ? text : null;
}
