// Sign-in with a Google or Apple credential: the provider identity finds or makes the user.
import type { AuthContext } from './auth_context';
import { authFail } from './auth_failure';
import { providerTokenVerify } from './consent';
import { field } from './input';
import { randomId } from './random_id';
import { sessionFor } from './session';
import type { Session } from './session';
import { sessionsRevoke } from './tokens';
import {
  providerLinkUpsert,
  userRowByEmail,
  userRowByProvider,
  userRowByUid,
  userRowInsert,
  userRowUpdate,
} from './user_table';

export function signInWithIdp(context: AuthContext, input: unknown): Session {
  const claims = providerTokenVerify(
    context,
    field(input, 'providerId'),
    field(input, 'idToken'),
    (input as { rawNonce?: unknown }).rawNonce,
  );
  const link = {
    providerId: claims.providerId,
    uid: claims.sub,
    email: claims.email,
    displayName: claims.name,
    photoURL: claims.picture,
  };
  const linked = userRowByProvider(context.db, claims.providerId, claims.sub);
  if (linked) {
    providerLinkUpsert(context.db, linked.uid, link);
    return sessionFor(context, linked, claims.providerId);
  }
  const sameEmail = claims.email ? userRowByEmail(context.db, claims.email) : undefined;
  if (sameEmail) {
    // Google vouches for its addresses, so its account joins the one with that address. An unverified password set
    // on the address by someone else is dropped, so that it cannot be used to take the account over.
    if (claims.providerId !== 'google.com') {
      authFail(
        'auth/account-exists-with-different-credential',
        'An account already exists with the same email address but different sign-in credentials.',
      );
    }
    context.db.transaction(() => {
      if (sameEmail.email_verified === 0) {
        userRowUpdate(context.db, sameEmail.uid, { email_verified: 1, password_hash: null });
        sessionsRevoke(context, sameEmail.uid);
      }
      providerLinkUpsert(context.db, sameEmail.uid, link);
    })();
    return sessionFor(context, userRowByUid(context.db, sameEmail.uid)!, claims.providerId);
  }
  const uid = randomId(28);
  context.db.transaction(() => {
    userRowInsert(context.db, {
      uid,
      email: claims.email,
      email_verified: claims.email ? 1 : 0,
      display_name: claims.name,
      photo_url: claims.picture,
      password_hash: null,
      created_at: context.now(),
    });
    providerLinkUpsert(context.db, uid, link);
  })();
  return sessionFor(context, userRowByUid(context.db, uid)!, claims.providerId);
}
