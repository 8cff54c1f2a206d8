import type { AuthContext } from './auth_context';
import { sessionStart } from './tokens';
import type { SignInProvider, TokenPair } from './tokens';
import { userRecord, userRowByUid, userRowUpdate } from './user_table';
import type { UserRecord, UserRow } from './user_table';

/** What a sign-in gives the client: its tokens and the user as the server now knows it. */
export type Session = TokenPair & { readonly user: UserRecord };

export function sessionFor(context: AuthContext, user: UserRow, provider: SignInProvider): Session {
  userRowUpdate(context.db, user.uid, { last_sign_in_at: context.now() });
  const fresh = userRowByUid(context.db, user.uid)!;
  return { ...sessionStart(context, fresh, provider), user: userRecord(context.db, fresh) };
}
