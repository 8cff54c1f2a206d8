// The small predicates that rules are written from. Each looks at one request and answers allow or not.
import type { WireFields, WireValue } from '@yarrowby/protocol/store/wire';

/** The signed-in caller as the rules see it; null for a request without an ID token. */
export type RuleCaller = { readonly uid: string; readonly emailVerified: boolean } | null;

export type AccessKind = 'get' | 'list' | 'create' | 'update' | 'delete';

export type AccessRequest = {
  readonly kind: AccessKind;
  readonly caller: RuleCaller;
  /** The document's path (for `list`, the collection's). */
  readonly path: string;
  /** The `{name}` segments of the matched pattern. */
  readonly params: Readonly<Record<string, string>>;
  /** The stored document before a write; null when there is none or for reads. */
  readonly before: WireFields | null;
  /** The document as the write would leave it; null for reads and deletes. */
  readonly after: WireFields | null;
};

export type Check = (request: AccessRequest) => boolean;

export const anyone: Check = () => true;
export const nobody: Check = () => false;
export const signedIn: Check = ({ caller }) => caller !== null;

/** The caller's uid is the value of the pattern's `{param}`. */
export const owner =
  (param: string): Check =>
  ({ caller, params }) =>
    caller !== null && params[param] !== undefined && caller.uid === params[param];

/** The caller is the owner named by any of these params. */
export const ownerOfAny =
  (...names: string[]): Check =>
  (request) =>
    names.some((name) => owner(name)(request));

export const allOf =
  (...checks: Check[]): Check =>
  (request) =>
    checks.every((check) => check(request));

function sameValue(a: WireValue | undefined, b: WireValue | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** A write leaves these fields as they were (fields the server keeps, such as counters and balances). */
export const keeps =
  (...fields: string[]): Check =>
  ({ before, after }) =>
    fields.every((field) => sameValue(before?.[field], after?.[field]));

/** A new document holds these values, or leaves the fields out. */
export const startsWith =
  (values: Readonly<Record<string, WireValue>>): Check =>
  ({ after }) =>
    Object.entries(values).every(([field, value]) => after?.[field] === undefined || sameValue(after[field], value));

/** The written document's text field equals the pattern's `{param}`. */
export const fieldIsParam =
  (field: string, param: string): Check =>
  ({ after, params }) =>
    after !== null && sameValue(after[field], { stringValue: params[param] });
