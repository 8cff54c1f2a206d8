// What the device keeps for its accounts: the stored accounts ("users") and the device key that the
// server links each account signed in here to, so that switching can be asked for only from this device.
import { nanoid } from 'nanoid';

import type { PrefsStore } from '@yarrowby/platform/prefs/prefs_store.types';

import { Account } from '../repository/models/account.model';

export const AuthPrefsKey = Object.freeze({
  /** The stored accounts: a list of the JSON texts of `Account.toMap`. */
  users: 'users',
  /** The latest current user, the JSON text of `User.toJson` or of null. */
  user: 'user',
  uid: 'uid',
  feeds: 'feeds',
  deviceKey: 'device_key',
});

/** The keys that hold something of the signed-in students; none is left after signing out. */
export const PERSONAL_KEYS = [AuthPrefsKey.feeds, AuthPrefsKey.users, AuthPrefsKey.uid, AuthPrefsKey.user] as const;

/** A list of texts as the store keeps it: one JSON text of the list. */
export function textListRead(store: PrefsStore, key: string): string[] | null {
  const stored = store.get(key);
  if (stored === undefined) return null;
  const list: unknown = JSON.parse(stored);
  if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
    throw new TypeError(`The preference "${key}" is not a list of texts`);
  }
  return list;
}

export function textListWrite(store: PrefsStore, key: string, list: readonly string[]): Promise<void> {
  return store.set(key, JSON.stringify(list));
}

export function accountsRead(store: PrefsStore): Account[] {
  return (textListRead(store, AuthPrefsKey.users) ?? []).map((text) => Account.fromMap(JSON.parse(text)));
}

export function accountsWrite(store: PrefsStore, accounts: readonly Account[]): Promise<void> {
  return textListWrite(
    store,
    AuthPrefsKey.users,
    accounts.map((account) => JSON.stringify(account.toMap())),
  );
}

/** The key of this device, made on first need; only the server's digest of it links accounts. */
export async function deviceKey(store: PrefsStore): Promise<string> {
  const known = store.get(AuthPrefsKey.deviceKey);
  if (known) return known;
  const made = nanoid(32);
  await store.set(AuthPrefsKey.deviceKey, made);
  return made;
}
