// What every piece of the accounts area's server work is given.
import type { AuthService } from '../../auth/auth_service';
import type { AccountsStore } from './accounts_store';

export type AccountsContext = {
  readonly auth: AuthService;
  readonly store: AccountsStore;
  /** Removes what a deleted account wrote and the edges it had, before the account itself goes. */
  readonly leaverRemoved?: (uid: string) => Promise<void>;
};

/** The signed-in caller as their ID token says, with how and when they signed in. */
export type AccountsCaller = {
  readonly uid: string;
  readonly email: string | null;
  /** "password", "google.com", "apple.com" or "custom" (a token the server minted). */
  readonly provider: string;
  /** When the caller last signed in with a credential, in seconds since the epoch. */
  readonly authTime: number | null;
  /** When the ID token was made, in seconds since the epoch. */
  readonly issuedAt: number | null;
};

/** One call of a callable: who calls (null when signed out) and what they sent. */
export type AccountsRequest = {
  readonly caller: AccountsCaller | null;
  readonly data: unknown;
};

export type AccountsCallable = (context: AccountsContext, request: AccountsRequest) => Promise<unknown>;
