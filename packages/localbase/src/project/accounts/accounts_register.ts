// The accounts area's server work on the project's functions: its callables by name and the writer
// that follow `users`.
import type { AuthService } from '../../auth/auth_service';
import type { CallableAuth } from '../../functions/callable_registry';
import type { Functions } from '../../functions/functions_start';
import { anything } from '../../functions/payload_shape';
import { ACCOUNTS_CALLABLES } from './accounts_functions';
import type { AccountsCaller, AccountsContext } from './accounts_context';
import type { StoredMap } from './accounts_store';
import { firestoreAccountsStore, firestoreAccountsTransaction } from './firestore_accounts_store';
import { leaverRemoved } from '../people/leaver_removed';
import { contactMirrorRegister } from './contact_mirror';
import { statusDocumentKept } from './status_document';
import { tarvotIdWritten } from './tarvot_id_writer';

/**
 * A null caller is passed on as null, leaving the callable to refuse it. A missing provider
 * becomes 'custom' and a missing authTime becomes null, and `linkAccount` and `deleteUser` refuse
 * both, so incomplete sign-in details never pass for a fresh sign-in.
 */
export function accountsCaller(auth: CallableAuth | null): AccountsCaller | null {
  if (auth === null) return null;
  return {
    uid: auth.uid,
    email: auth.email,
    provider: auth.provider ?? 'custom',
    authTime: auth.authTime ?? null,
    issuedAt: auth.issuedAt ?? null,
  };
}

export function accountsRegister(
  functions: Functions,
  auth: AuthService,
  options: { readonly excludedTarvotIds?: () => readonly string[] } = {},
): void {
  // Kept as a function and called inside the trigger handler, so the list is read afresh at each
  // event, not fixed at registration.
  const excluded = options.excludedTarvotIds ?? (() => []);
  const context: AccountsContext = {
    auth,
    store: firestoreAccountsStore(functions.db),
    leaverRemoved: (uid) => leaverRemoved(functions.db, uid),
  };
  for (const [name, run] of Object.entries(ACCOUNTS_CALLABLES)) {
    functions.callables.register(name, {
      payload: anything,
      auth: 'optional',
      // Signed-out calls get this far too, with a null caller, and `data` is still unknown here: a
      // callable checks its own fields, as `setAccountType` does with `type`.
      handler: (data, { auth: caller }) => run(context, { caller: accountsCaller(caller), data }),
    });
  }
  functions.triggers.register({
    name: 'usersTarvotId',
    pattern: 'users/{uid}',
    on: ['create', 'update', 'delete'],
    // The side that does not exist becomes null: no before on a create, no after on a delete.
    handler: (event, tx, db) =>
      tarvotIdWritten(
        firestoreAccountsTransaction(tx, db),
        event.params.uid,
        (event.before.data() as StoredMap | undefined) ?? null,
        (event.after.data() as StoredMap | undefined) ?? null,
        excluded(),
      ),
  });
  contactMirrorRegister(functions.triggers);
  functions.triggers.register({
    name: 'usersStatus',
    pattern: 'users/{uid}',
    on: ['create', 'delete'],
    // The flag is true for a create and false for a delete; an 'update' added to `on` would arrive
    // as false, just like a delete.
    handler: (event, tx, db) =>
      statusDocumentKept(firestoreAccountsTransaction(tx, db), event.params.uid, event.kind === 'create', new Date()),
  });
}
