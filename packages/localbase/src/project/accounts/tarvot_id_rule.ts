// Which texts can be a student's Tarvot ID. Profiles live at "/<Tarvot ID>", so an ID may not be one of the
// app's own one-segment addresses, and it is stored as the id of `tarvotIds/<id>`, so it must be one segment.

/** The app's one-segment addresses ("/login", "/wallet", ...) and its tab names. */
export const ROUTE_WORDS: readonly string[] = [
  'login',
  'register',
  'onboarding',
  'setup',
  'follow-people',
  'messages',
  'chat',
  'articles',
  'match',
  'my-list',
  'archives',
  'campus-feed',
  'saved',
  'edit-profile',
  'verify-email',
  'privacy-policy',
  'terms',
  'forgot-password',
  'edit-post',
  'add',
  'add-product',
  'add-document',
  'add-publication',
  'add-poll',
  'p',
  'settings',
  'topic',
  'l',
  'add-listing',
  'about',
  'help-center',
  'wallet',
  'link',
  'invites',
  'explore',
  'feed',
  'notifications',
  'account',
];

const RESERVED = new Set(ROUTE_WORDS);
const MAX_ID_LENGTH = 64;

/** The lower-cased text when it can stand as the id of `tarvotIds/<id>`, otherwise null. */
export function tarvotIdSegment(id: unknown): string | null {
  if (typeof id !== 'string') return null;
  const key = id.trim().toLowerCase();
  if (key.length === 0 || key.length > MAX_ID_LENGTH) return null;
  if (key === '.' || key === '..' || key.includes('/') || /^__.*__$/su.test(key)) return null;
  return key;
}

/** The lower-cased ID when the text can be taken as one, otherwise null. */
export function tarvotIdKey(id: unknown, excluded: readonly string[] = []): string | null {
  const key = tarvotIdSegment(id);
  if (key === null) return null;
  // Control characters and white space inside would make an ID nobody can type back.
  if (/[\s\p{Cc}]/u.test(key)) return null;
  if (RESERVED.has(key) || excluded.some((word) => word.toLowerCase() === key)) return null;
  return key;
}
