// How the rule table's test describes one entry. A case names the entry, one document path under it, a
// document a permitted write may leave, and which callers each kind of access lets through; the test asks the
// table every kind of access for every caller, and refuses each protected value in every permitted write.
import type { AccessKind } from '../rule_checks';

/**
 * The callers: "owner" is the student whose uid the path names as owner ("ada"), "other" another signed-in
 * student ("bo"), "signedOut" a request without an ID token. Further parties named by the path (an inviter, a
 * chat's second member) are listed in `parties` and named here by their keys.
 */
export type Caller = 'owner' | 'other' | 'signedOut' | (string & {});

export const OWNER_UID = 'ada';
export const OTHER_UID = 'bo';

export type EntryCase = {
  /** The entry's pattern, exactly as in the rule table. */
  readonly match: string;
  /** A document path the entry takes, with "ada" where the owner's uid goes. */
  readonly path: string;
  /** Further parties of the path: name -> uid ("inviter" -> "cy"). */
  readonly parties?: Readonly<Record<string, string>>;
  /** A document, as plain values, that a permitted create leaves and an update or delete finds. */
  readonly doc: Readonly<Record<string, unknown>>;
  /** What a permitted update changes (plain values); nothing when left out. */
  readonly edit?: Readonly<Record<string, unknown>>;
  /** The callers each kind of access lets through; every other caller is refused. */
  readonly allows: Readonly<Record<AccessKind, readonly Caller[]>>;
  /** Other stored documents the entry's rules look at (the post a comment hangs under, a block list), as plain values. */
  readonly others?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  /** The equality filters a permitted list asks with (rules that only let a query through with them). */
  readonly listFilters?: Readonly<Record<string, unknown>>;
  /**
   * Protected fields, each with a value that must be refused in every create and update that is otherwise
   * permitted: counters, balances, badges, and fields that must name the path's own ids.
   */
  readonly refuses?: Readonly<Record<string, unknown>>;
  /**
   * Further writes that must be refused, each by one caller: `patch` over what the permitted write leaves (the
   * document, and `edit` for an update). For protected values one per field cannot show (a fractional rating, a
   * malformed role, a sender rewriting another's notification).
   */
  readonly refusedWrites?: readonly RefusedWrite[];
};

export type RefusedWrite = {
  readonly who: Caller;
  readonly kind: 'create' | 'update';
  readonly patch: Readonly<Record<string, unknown>>;
};

/** Read by every signed-in student. */
export const SIGNED_IN: readonly Caller[] = ['owner', 'other'];
export const EVERYONE: readonly Caller[] = ['owner', 'other', 'signedOut'];
export const NOBODY: readonly Caller[] = [];
