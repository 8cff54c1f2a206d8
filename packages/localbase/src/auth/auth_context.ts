// What every operation of Authentication works with: its tables, its key, its clock and its outbox.
import type { AttemptLimiter } from './attempt_limiter';
import type { AuthDatabase } from './auth_database';
import type { Outbox } from './outbox';
import type { TokenContext } from './tokens';

export type AuthContext = TokenContext & {
  readonly db: AuthDatabase;
  readonly now: () => number;
  readonly outbox: Outbox;
  /** The address of the page that e-mail action links open; known only once the server listens. */
  readonly actionUrl: () => string;
  readonly signInAttempts: AttemptLimiter;
  readonly mailAttempts: AttemptLimiter;
};
