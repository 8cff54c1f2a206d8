// Reading and writing the users table and the provider identities linked to each user.
import type { AuthDatabase } from './auth_database';

/**
 * One sign-in identity of a user. Here uid is the provider's own id for the person, not the uid of
 * the users table; for the password entry it is the e-mail address.
 */
export type ProviderInfo = {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
};

/** A user as clients see it; the password hash never leaves this module's row type. */
export type UserRecord = {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /**
   * The password entry comes first if there is one, then the linked identities ordered by provider
   * id.
   */
  readonly providerData: readonly ProviderInfo[];
  readonly createdAt: number;
  readonly lastSignInAt: number | null;
};

/**
 * A row as the users table holds it. email_verified is a number that counts as true only when it
 * is 1, and a null password_hash means that the account has no password.
 */
export type UserRow = {
  readonly uid: string;
  readonly email: string | null;
  readonly email_verified: number;
  readonly display_name: string | null;
  readonly photo_url: string | null;
  readonly password_hash: string | null;
  readonly created_at: number;
  readonly last_sign_in_at: number | null;
  /** Raised to revoke every token issued before. */
  readonly token_generation: number;
};

/**
 * A row of provider_links, where provider_uid is the id at the provider. The table's own uid
 * column, which points to the users row, is not listed here.
 */
type LinkRow = {
  readonly provider_id: string;
  readonly provider_uid: string;
  readonly email: string | null;
  readonly display_name: string | null;
  readonly photo_url: string | null;
};

export function userRowByUid(db: AuthDatabase, uid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

export function userRowByEmail(db: AuthDatabase, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.toLowerCase()) as UserRow | undefined;
}

/**
 * Both values are needed, since an id is only meaningful within its provider. The join gives the
 * users row itself, or undefined when the identity is not linked yet.
 */
export function userRowByProvider(db: AuthDatabase, providerId: string, providerUid: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT users.* FROM users JOIN provider_links ON provider_links.uid = users.uid
       WHERE provider_links.provider_id = ? AND provider_links.provider_uid = ?`,
    )
    .get(providerId, providerUid) as UserRow | undefined;
}

/**
 * Leaves last_sign_in_at and token_generation to the table's defaults. The address is lowered
 * after the spread so that it replaces the one in the row, and a missing address is stored as
 * null.
 */
export function userRowInsert(
  db: AuthDatabase,
  row: Pick<
    UserRow,
    'uid' | 'email' | 'email_verified' | 'display_name' | 'photo_url' | 'password_hash' | 'created_at'
  >,
): void {
  db.prepare(
    `INSERT INTO users (uid, email, email_verified, display_name, photo_url, password_hash, created_at)
     VALUES (@uid, @email, @email_verified, @display_name, @photo_url, @password_hash, @created_at)`,
  ).run({ ...row, email: row.email?.toLowerCase() ?? null });
}

/**
 * The uid and the creation time are fixed once the row exists.
 */
type UserChange = Partial<Omit<UserRow, 'uid' | 'created_at'>>;

export function userRowUpdate(db: AuthDatabase, uid: string, change: UserChange): void {
  const columns = Object.keys(change);
  // With no columns the statement would have an empty SET list, which is a syntax error.
  if (columns.length === 0) return;
  // An address is lowered to keep the rule userRowByEmail relies on; a null address passes through
  // and clears the column.
  const values = { ...change, uid, ...(change.email ? { email: change.email.toLowerCase() } : {}) };
  db.prepare(`UPDATE users SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE uid = @uid`).run(
    values,
  );
}

/**
 * On a repeated sign-in only the address, name and picture are refreshed. The uid is left out of
 * the update, so an identity that is already linked stays with its first user even if another uid
 * is passed.
 */
export function providerLinkUpsert(db: AuthDatabase, uid: string, info: ProviderInfo): void {
  db.prepare(
    `INSERT INTO provider_links (provider_id, provider_uid, uid, email, display_name, photo_url)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (provider_id, provider_uid) DO UPDATE SET email = excluded.email,
       display_name = excluded.display_name, photo_url = excluded.photo_url`,
  ).run(info.providerId, info.uid, uid, info.email, info.displayName, info.photoURL);
}

/** The identities a consent page offers for a provider: the ones that have signed in before. */
export function providerIdentities(db: AuthDatabase, providerId: string): readonly ProviderInfo[] {
  const rows = db
    .prepare('SELECT * FROM provider_links WHERE provider_id = ? ORDER BY email')
    .all(providerId) as LinkRow[];
  return rows.map(linkInfo);
}

function linkInfo(row: LinkRow): ProviderInfo {
  return {
    providerId: row.provider_id,
    uid: row.provider_uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
  };
}

export function userRecord(db: AuthDatabase, row: UserRow): UserRecord {
  const links = db.prepare('SELECT * FROM provider_links WHERE uid = ? ORDER BY provider_id').all(row.uid) as LinkRow[];
  // A password identity is listed only when there is both a hash and an address to serve as its
  // uid. The hash decides this but is not copied into the record.
  const password: ProviderInfo[] =
    row.password_hash && row.email
      ? [
          {
            providerId: 'password',
            uid: row.email,
            email: row.email,
            displayName: row.display_name,
            photoURL: row.photo_url,
          },
        ]
      : [];
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    displayName: row.display_name,
    photoURL: row.photo_url,
    providerData: [...password, ...links.map(linkInfo)],
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
  };
}
