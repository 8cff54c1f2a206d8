// Which accounts have signed in with their own credentials on a device. The device proves itself with
// a random key that only it holds; the server keeps the key's digest, so the stored links cannot be
// used by whoever reads them. Clients have no access to this collection.
import { createHash } from 'node:crypto';

import type { AccountsStore } from './accounts_store';

export const DEVICE_LINKS = 'deviceAccounts';

function linkPath(deviceKey: string): string {
  return `${DEVICE_LINKS}/${createHash('sha256').update(deviceKey).digest('hex')}`;
}

function uidsOf(data: { readonly [field: string]: unknown } | null): string[] {
  const uids = data?.uids;
  return Array.isArray(uids) ? uids.filter((uid): uid is string => typeof uid === 'string') : [];
}

export async function deviceLinkAdd(store: AccountsStore, deviceKey: string, uid: string): Promise<void> {
  const path = linkPath(deviceKey);
  await store.transaction(async (tx) => {
    const uids = uidsOf(await tx.get(path));
    if (!uids.includes(uid)) tx.set(path, { uids: [...uids, uid] });
  });
}

/** True when both accounts signed in on the device that holds this key. */
export async function deviceLinksBoth(store: AccountsStore, deviceKey: string, a: string, b: string): Promise<boolean> {
  const uids = uidsOf(await store.get(linkPath(deviceKey)));
  return uids.includes(a) && uids.includes(b);
}

/** Ends every link of the device; only a holder of its key may ask. */
export async function deviceLinksEnd(store: AccountsStore, deviceKey: string): Promise<void> {
  await store.delete(linkPath(deviceKey));
}

/** Takes an account out of every device it was linked to (it is being deleted). */
export async function deviceLinksForget(store: AccountsStore, uid: string): Promise<void> {
  const linked = await store.where(DEVICE_LINKS, 'uids', 'array-contains', uid);
  for (const { path } of linked) {
    await store.transaction(async (tx) => {
      const rest = uidsOf(await tx.get(path)).filter((each) => each !== uid);
      if (rest.length === 0) tx.delete(path);
      else tx.set(path, { uids: rest });
    });
  }
}
