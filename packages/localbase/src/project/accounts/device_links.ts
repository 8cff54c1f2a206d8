// Which accounts have signed in with their own credentials on a device. The device proves itself with
// a random key that only it holds; the server keeps the key's digest, so the stored links cannot be
// used by whoever reads them. Each link keeps the account's session generation of its making: a student who ends
// every session (a password reset, a new sign-in address) ends the device's link too, until they sign in there
// again. Clients have no access to this collection.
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

// Links made before generations were kept count as made in the first one.
function generationsOf(data: { readonly [field: string]: unknown } | null): Record<string, number> {
  const generations = data?.generations;
  if (typeof generations !== 'object' || generations === null || Array.isArray(generations)) return {};
  return Object.fromEntries(Object.entries(generations).filter(([, value]) => typeof value === 'number'));
}

export async function deviceLinkAdd(
  store: AccountsStore,
  deviceKey: string,
  uid: string,
  generation: number,
): Promise<void> {
  const path = linkPath(deviceKey);
  await store.transaction(async (tx) => {
    const data = await tx.get(path);
    const uids = uidsOf(data);
    const generations = generationsOf(data);
    if (uids.includes(uid) && (generations[uid] ?? 0) === generation) return;
    tx.set(path, {
      uids: uids.includes(uid) ? uids : [...uids, uid],
      generations: { ...generations, [uid]: generation },
    });
  });
}

/** True when both accounts signed in on the device that holds this key, each since its sessions last ended. */
export async function deviceLinksBoth(
  store: AccountsStore,
  deviceKey: string,
  a: string,
  b: string,
  generation: (uid: string) => number | undefined,
): Promise<boolean> {
  const data = await store.get(linkPath(deviceKey));
  const uids = uidsOf(data);
  const generations = generationsOf(data);
  const current = (uid: string) => uids.includes(uid) && (generations[uid] ?? 0) === generation(uid);
  return current(a) && current(b);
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
      const data = await tx.get(path);
      const rest = uidsOf(data).filter((each) => each !== uid);
      const { [uid]: _gone, ...generations } = generationsOf(data);
      if (rest.length === 0) tx.delete(path);
      else tx.set(path, { uids: rest, generations });
    });
  }
}
