// The small predicates that rules are written from. Each looks at one request and answers allow or not.
import type { WireFields, WireQuery, WireValue } from '@yarrowby/protocol/store/wire';

/** The signed-in caller as the rules see it; null for a request without an ID token. */
export type RuleCaller = {
  readonly uid: string;
  readonly emailVerified: boolean;
  /** The address of the ID token, when it has one. */
  readonly email?: string | null;
} | null;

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
  /** For `get`, the stored document (null when there is none); absent where the caller does not look it up. */
  readonly stored?: WireFields | null;
  /** For `list`, the query asked. */
  readonly query?: WireQuery;
  /** Another stored document's fields, or null; for rules that depend on a parent or a block list. */
  readonly lookup?: (path: string) => WireFields | null;
  /** Several other documents in one read, in the order asked; where absent, `lookup` reads them one by one. */
  readonly lookupAll?: (paths: readonly string[]) => (WireFields | null)[];
  /** The request's time in milliseconds, as the server stamps it. */
  readonly now?: number;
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
    fields.every((field) => sameValue(valueAt(before, field), valueAt(after, field)));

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

// Checks that look at values: counters, authors, other documents and queries.

export const anyOf =
  (...checks: Check[]): Check =>
  (request) =>
    checks.some((check) => check(request));

/** The value at a dotted path of a document's fields. */
export function valueAt(fields: WireFields | null | undefined, path: string): WireValue | undefined {
  let value: WireValue | undefined = undefined;
  let current: WireFields | null | undefined = fields;
  for (const segment of path.split('.')) {
    value = current?.[segment];
    current = value && 'mapValue' in value ? value.mapValue.fields : undefined;
  }
  return value;
}

export function textOf(value: WireValue | undefined): string | null {
  return value && 'stringValue' in value ? value.stringValue : null;
}

function numberOf(value: WireValue | undefined): number | null {
  if (value && 'integerValue' in value) return value.integerValue;
  if (value && 'doubleValue' in value && typeof value.doubleValue === 'number') return value.doubleValue;
  return null;
}

/** The kinds of value a reader takes in a field. */
export type WireKind = 'text' | 'integer' | 'bool' | 'map' | 'list';

const WIRE_KEYS: Readonly<Record<WireKind, string>> = {
  text: 'stringValue',
  integer: 'integerValue',
  bool: 'booleanValue',
  map: 'mapValue',
  list: 'arrayValue',
};

/** The value is of one of `kinds`; a missing or null one passes only when `optional`. */
export function ofKind(value: WireValue | undefined, kinds: readonly WireKind[], optional = true): boolean {
  if (value === undefined || 'nullValue' in value) return optional;
  return kinds.some((kind) => WIRE_KEYS[kind] in value);
}

export function textsOf(value: WireValue | undefined): string[] {
  return value && 'arrayValue' in value ? value.arrayValue.values.map(textOf).filter((t) => t !== null) : [];
}

function millisOf(value: WireValue | undefined): number | null {
  return value && 'timestampValue' in value
    ? value.timestampValue.seconds * 1000 + Math.floor(value.timestampValue.nanos / 1e6)
    : null;
}

/** The written document's text field (a dotted path) is the caller's uid. */
export const fieldIsCaller =
  (field: string): Check =>
  ({ caller, after }) =>
    caller !== null && textOf(valueAt(after, field)) === caller.uid;

/** The stored document's text field is the caller's uid (for reads, `stored`; for writes, `before`). */
export const storedFieldIsCaller =
  (field: string): Check =>
  ({ caller, before, stored }) =>
    caller !== null && textOf(valueAt(stored ?? before, field)) === caller.uid;

/** The written text field is empty or missing, or the caller's uid (a post's author summary of a hype has none). */
export const fieldIsCallerOrEmpty =
  (field: string): Check =>
  (request) => {
    const value = textOf(valueAt(request.after, field));
    return value === null || value === '' || fieldIsCaller(field)(request);
  };

/** The write changes nothing outside these top-level fields (and dotted paths inside maps). */
export const onlyChanges =
  (...fields: string[]): Check =>
  ({ before, after }) => {
    const names = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
    for (const name of names) {
      const inside = fields.filter((field) => field.startsWith(`${name}.`));
      if (fields.includes(name)) continue;
      const was = before?.[name];
      const now = after?.[name];
      if (inside.length > 0 && was && now && 'mapValue' in was && 'mapValue' in now) {
        const rest = inside.map((field) => field.slice(name.length + 1));
        if (!onlyChanges(...rest)({ before: was.mapValue.fields, after: now.mapValue.fields } as AccessRequest))
          return false;
        continue;
      }
      if (!sameValue(was, now)) return false;
    }
    return true;
  };

/** A number field (dotted path) goes up or down by exactly `by` (a missing field counts as 0). */
export const changesBy =
  (field: string, by: number): Check =>
  ({ before, after }) => {
    const was = before === null ? null : (numberOf(valueAt(before, field)) ?? 0);
    const now = numberOf(valueAt(after, field));
    return was !== null && now !== null && now === was + by;
  };

/** The number field stays within [min, max] and is whole. */
export const wholeNumberIn =
  (field: string, min: number, max: number): Check =>
  ({ after }) => {
    const value = numberOf(valueAt(after, field));
    return value !== null && Number.isInteger(value) && value >= min && value <= max;
  };

/** The id a list check is about: the caller's uid unless an entry names another (a stand-in for the caller). */
export type ListId = (request: AccessRequest) => string | null;
export const callerUid: ListId = ({ caller }) => caller?.uid ?? null;

/** The list field (of texts) gains the caller's uid (or `idOf`), which it did not hold. */
export const listGainsCaller =
  (field: string, idOf: ListId = callerUid): Check =>
  (request) => {
    const id = idOf(request);
    return (
      id !== null &&
      !textsOf(valueAt(request.before, field)).includes(id) &&
      textsOf(valueAt(request.after, field)).includes(id)
    );
  };

/** The list field (of texts) loses the caller's uid (or `idOf`), which it held. */
export const listLosesCaller =
  (field: string, idOf: ListId = callerUid): Check =>
  (request) => {
    const id = idOf(request);
    return (
      id !== null &&
      textsOf(valueAt(request.before, field)).includes(id) &&
      !textsOf(valueAt(request.after, field)).includes(id)
    );
  };

/** The stored fields of each path, or null where there is none (or nothing to read them from). */
export function lookedUp(request: AccessRequest, paths: readonly string[]): (WireFields | null)[] {
  if (request.lookupAll) return request.lookupAll(paths);
  return paths.map((path) => request.lookup?.(path) ?? null);
}

/** The document at the path (with `{param}`s filled in) exists and passes `check` on its fields. */
export const other =
  (pattern: string, check: (fields: WireFields, request: AccessRequest) => boolean): Check =>
  (request) => {
    const path = pattern.replace(/\{(\w+)\}/g, (_m, name: string) => request.params[name] ?? '');
    const fields = request.lookup?.(path) ?? null;
    return fields !== null && check(fields, request);
  };

/** The other document exists. */
export const otherExists = (pattern: string): Check => other(pattern, () => true);

/** The other document's field (dotted path) is not `true` (a missing field counts as not). */
export const otherFieldNotTrue = (pattern: string, field: string): Check =>
  other(pattern, (fields) => {
    const value = valueAt(fields, field);
    return !(value && 'booleanValue' in value && value.booleanValue === true);
  });

/** The fields are missing from the written document (values only the server sets). */
export const lacks =
  (...fields: string[]): Check =>
  ({ after }) =>
    fields.every((field) => valueAt(after, field) === undefined);

/** Each number field (dotted path) is missing or within [min, max]. */
export const numbersWithin =
  (min: number, max: number, ...fields: string[]): Check =>
  ({ after }) =>
    fields.every((field) => {
      const value = valueAt(after, field);
      if (value === undefined || 'nullValue' in value) return true;
      const number = numberOf(value);
      return number !== null && number >= min && number <= max;
    });

/** The list field of the written document is missing, null or holds nothing at all. */
export const emptyList =
  (field: string): Check =>
  ({ after }) => {
    const value = valueAt(after, field);
    return (
      value === undefined || 'nullValue' in value || ('arrayValue' in value && value.arrayValue.values.length === 0)
    );
  };

/** The stored document had a map at this field (a post's video, say). */
export const hadMap =
  (field: string): Check =>
  ({ before }) => {
    const value = valueAt(before, field);
    return value !== undefined && 'mapValue' in value;
  };

/** The other document's text field (dotted path) is the caller. */
export const otherFieldIsCaller = (pattern: string, field: string): Check =>
  other(pattern, (fields, { caller }) => caller !== null && textOf(valueAt(fields, field)) === caller.uid);

/** The other document's field (dotted path) is not `false` (a missing field counts as allowed). */
export const otherFieldNotFalse = (pattern: string, field: string): Check =>
  other(pattern, (fields) => {
    const value = valueAt(fields, field);
    return !(value && 'booleanValue' in value && value.booleanValue === false);
  });

/** The other document's time stamp field (dotted path) is missing, or later than the request. */
export const beforeOtherTime = (pattern: string, field: string): Check =>
  other(pattern, (fields, { now }) => {
    const end = millisOf(valueAt(fields, field));
    return end === null || end > (now ?? Date.now());
  });

/** A time stamp field (dotted path) that has passed stays as it was: an end that came is not moved or taken away. */
export const keepsOncePassed =
  (field: string): Check =>
  (request) => {
    const end = millisOf(valueAt(request.before, field));
    return end === null || end > (request.now ?? Date.now()) || keeps(field)(request);
  };

/**
 * The caller is not on the block list of the user named by the other document's field: the list is
 * `blocked/<that user>`'s `ids`.
 */
export const notBlockedByOwnerOf = (pattern: string, ownerField: string): Check =>
  other(pattern, (fields, request) => {
    const ownerId = textOf(valueAt(fields, ownerField));
    if (ownerId === null || request.caller === null) return true;
    const blocked = request.lookup?.(`blocked/${ownerId}`) ?? null;
    return !textsOf(blocked?.ids).includes(request.caller.uid);
  });

/** A list query filters `field == caller`, so it can only return the caller's own documents. */
export const queryFiltersCaller =
  (field: string): Check =>
  ({ caller, query }) =>
    caller !== null &&
    query !== undefined &&
    query.filters.some((f) => f.op === '==' && f.field.join('.') === field && textOf(f.value) === caller.uid);

/** A list query filters `field == value`. */
export const queryFilters =
  (field: string, value: WireValue): Check =>
  ({ query }) =>
    query !== undefined &&
    query.filters.some((f) => f.op === '==' && f.field.join('.') === field && sameValue(f.value, value));

/** A single read of a document whose field (dotted path) has this value. */
export const storedFieldIs =
  (field: string, value: WireValue): Check =>
  ({ stored }) =>
    stored !== undefined && stored !== null && sameValue(valueAt(stored, field), value);

/** Distinguishes the request kinds inside one check. */
export const whenKind =
  (kinds: Partial<Record<AccessKind, Check>>): Check =>
  (request) =>
    (kinds[request.kind] ?? nobody)(request);

/** A single read of a document that does not exist (nothing in it to keep from the caller). */
export const storedMissing: Check = ({ stored }) => stored === null;

/** The document already exists (an update or delete, never a first write). */
export const exists: Check = ({ before }) => before !== null;

/** The elements of an array field, by their wire form. */
export function arrayElements(fields: WireFields | null, field: string): string[] {
  const value = fields?.[field];
  return value && 'arrayValue' in value ? value.arrayValue.values.map((element) => JSON.stringify(element)) : [];
}

/** An array field changes by the caller's own uid (or `idOf`) alone: added or removed, nothing else. */
export const arrayChangesByCallerOnly =
  (field: string, idOf: ListId = callerUid): Check =>
  (request) => {
    const { before, after } = request;
    const id = idOf(request);
    if (id === null) return false;
    const mine = JSON.stringify({ stringValue: id });
    const was = arrayElements(before, field).filter((element) => element !== mine);
    const now = arrayElements(after, field).filter((element) => element !== mine);
    return JSON.stringify(was) === JSON.stringify(now);
  };

/** The text field holds one of these values. */
export const fieldIn =
  (field: string, values: readonly string[]): Check =>
  ({ after }) => {
    const value = textOf(valueAt(after, field));
    return value !== null && values.includes(value);
  };

/** A time stamp field stays as it was, is left empty, or is the request's own time (a server time stamp). */
export const atRequestTime =
  (field: string): Check =>
  (request) => {
    const value = valueAt(request.after, field);
    if (keeps(field)(request) || value === undefined || 'nullValue' in value) return true;
    return request.now !== undefined && millisOf(value) === request.now;
  };
