// Each account has its presence document `status/<uid>` from the start, so that the app's updates of it
// and the server's mirror of the realtime node always find it. It starts offline and goes with the user.
import type { AccountsTransaction } from './accounts_store';

export async function statusDocumentKept(
  tx: AccountsTransaction,
  uid: string,
  userExists: boolean,
  now: Date,
): Promise<void> {
  const path = `status/${uid}`;
  const status = await tx.get(path);
  if (!userExists) {
    if (status !== null) tx.delete(path);
    return;
  }
  if (status === null) tx.set(path, { state: 'offline', last_changed: now.toISOString().replace('Z', '') });
}
