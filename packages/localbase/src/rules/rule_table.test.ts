// The rule table as one table: every entry, every kind of access, from every side (the owner, another student,
// someone signed out, and any other party the path names), and a refused write for each protected field.
// Each area describes its entries in `cases/<area>.cases.ts` (see `cases/entry_case.ts`); every file there is
// read, and an entry without a case fails the first test.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { encodeValue } from '@yarrowby/protocol/store/wire_values';
import type { WireFields, WireQuery } from '@yarrowby/protocol/store/wire';

import { accessAllowed } from './access';
import type { AccessQuestion } from './access';
import type { Caller, EntryCase } from './cases/entry_case';
import { OTHER_UID, OWNER_UID } from './cases/entry_case';
import { patternMatch } from './path_pattern';
import type { AccessKind, RuleCaller } from './rule_checks';
import { RULES } from './rule_table';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the tests are
 * started in.
 */
const folder = fileURLToPath(new URL('./cases/', import.meta.url));
/**
 * Sorted so that the tests come in the same order on every file system.
 */
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.cases.ts'))
  .sort();
/**
 * Awaited at the top level because `it.each` needs its rows while the tests are being collected.
 * `Promise.all` keeps the order of `files`. The cast is not checked at run time, so each case file
 * has to export an array named `cases`.
 */
const loaded = await Promise.all(
  files.map(async (file) => ((await import(join(folder, file))) as { cases: readonly EntryCase[] }).cases),
);
const CASES: readonly EntryCase[] = loaded.flat();

const KINDS: readonly AccessKind[] = ['get', 'list', 'create', 'update', 'delete'];

/**
 * Turns a case's plain values into the wire form that the checks compare; `field` is passed along
 * to `encodeValue` with each value.
 */
function wire(values: Readonly<Record<string, unknown>>): WireFields {
  return Object.fromEntries(
    Object.entries(values).map(([field, value]) => [field, encodeValue(value, { method: 'rule case', field })]),
  );
}

/**
 * Signed out is stored as null, so a lookup in this map gives null for that caller and undefined
 * for a name it does not hold. Parties come last, so one named like a built-in caller would take
 * its place.
 */
function callers(entry: EntryCase): ReadonlyMap<Caller, RuleCaller> {
  const signedIn = (uid: string): RuleCaller => ({ uid, email: `${uid}@campus.edu`, emailVerified: true });
  return new Map<Caller, RuleCaller>([
    ['owner', signedIn(OWNER_UID)],
    ['other', signedIn(OTHER_UID)],
    ['signedOut', null],
    ...Object.entries(entry.parties ?? {}).map(([name, uid]): [Caller, RuleCaller] => [name, signedIn(uid)]),
  ]);
}

/** The moment the requests are made, for rules on time (a poll's end). */
const NOW = Date.UTC(2026, 5, 1);

/** The query of a list: over the case's collection, with the case's equality filters. */
function listQuery(entry: EntryCase, collection: string): WireQuery {
  // `users/ada/tokens` splits into the parent `users/ada` and the id `tokens`. For a top-level
  // `users` the index is -1, so the parent is empty and `slice(0)` keeps the whole name.
  const slash = collection.lastIndexOf('/');
  return {
    parent: slash < 0 ? '' : collection.slice(0, slash),
    collectionId: collection.slice(slash + 1),
    allDescendants: false,
    filters: Object.entries(entry.listFilters ?? {}).map(([field, value]) => ({
      field: field.split('.'),
      op: '==' as const,
      value: encodeValue(value, { method: 'rule case', field }),
    })),
    orderBy: [],
  };
}

/** The request of `kind` on the case's document; `written` replaces what a create or update leaves. */
function question(entry: EntryCase, kind: AccessKind, caller: RuleCaller, written?: WireFields): AccessQuestion {
  const stored = wire(entry.doc);
  const others = new Map(Object.entries(entry.others ?? {}).map(([path, doc]) => [path, wire(doc)]));
  // Shared by every kind of request. The case's own path answers with the unedited document, even
  // for a create; a path the case does not list answers null. The fixed `now` keeps time rules
  // from falling back to the real clock.
  const seen = { lookup: (path: string) => (path === entry.path ? stored : (others.get(path) ?? null)), now: NOW };
  const collection = entry.path.slice(0, entry.path.lastIndexOf('/'));
  // Each kind fills just the sides it has: a get carries `stored`, a create `after`, a delete
  // `before`, an update both. A list asks about the collection and leaves `stored` undefined,
  // which checks tell apart from the null of a missing document.
  switch (kind) {
    case 'get':
      return { kind, caller, path: entry.path, before: null, after: null, stored, ...seen };
    case 'list':
      return {
        kind,
        caller,
        path: collection,
        before: null,
        after: null,
        query: listQuery(entry, collection),
        ...seen,
      };
    case 'create':
      return { kind, caller, path: entry.path, before: null, after: written ?? stored, ...seen };
    case 'update':
      // A case without an `edit` gives an update that leaves the document as it was.
      return {
        kind,
        caller,
        path: entry.path,
        before: stored,
        after: written ?? wire({ ...entry.doc, ...entry.edit }),
        ...seen,
      };
    case 'delete':
      return { kind, caller, path: entry.path, before: stored, after: null, ...seen };
  }
}

type AccessRow = {
  match: string;
  kind: AccessKind;
  who: Caller;
  verdict: 'allowed' | 'refused';
  request: AccessQuestion;
};
type RefusalRow = {
  match: string;
  kind: AccessKind;
  who: Caller;
  field: string;
  value: string;
  request: AccessQuestion;
};

/**
 * Filled while the module loads, before the tests are declared, so a mistake in a case throws here
 * and stops the whole file.
 */
const accessRows: AccessRow[] = [];
const refusalRows: RefusalRow[] = [];
for (const entry of CASES) {
  const known = callers(entry);
  for (const kind of KINDS) {
    // A misspelt name would otherwise match no caller, and the access it was meant to grant would
    // be silently expected as refused.
    const unknown = entry.allows[kind].filter((who) => !known.has(who));
    if (unknown.length) throw new Error(`${entry.match}: ${kind} names unknown callers ${unknown.join(', ')}`);
    for (const [who, caller] of known) {
      const allowed = entry.allows[kind].includes(who);
      accessRows.push({
        match: entry.match,
        kind,
        who,
        verdict: allowed ? 'allowed' : 'refused',
        request: question(entry, kind, caller),
      });
      // For a caller who is refused anyway, another refusal would prove nothing about the field,
      // so protected fields are tried on allowed creates and updates.
      if (!allowed || (kind !== 'create' && kind !== 'update')) continue;
      for (const [field, value] of Object.entries(entry.refuses ?? {})) {
        // Writing the value the document already holds changes nothing, so an update could rightly
        // be allowed.
        if (JSON.stringify(entry.doc[field]) === JSON.stringify(value)) {
          throw new Error(`${entry.match}: the refused ${field} is the document's own value`);
        }
        // The field goes last, over both the document and the edit, so the request differs from
        // the allowed one in that field alone.
        const written = wire({ ...entry.doc, ...(kind === 'update' ? entry.edit : {}), [field]: value });
        refusalRows.push({
          match: entry.match,
          kind,
          who,
          field,
          value: JSON.stringify(value),
          request: question(entry, kind, caller, written),
        });
      }
    }
  }
  // These patches may change several fields together and name their caller directly, without
  // asking whether `allows` lists them.
  for (const { who, kind, patch } of entry.refusedWrites ?? []) {
    const caller = known.get(who);
    // Compared with undefined, since null is the signed-out caller and is valid here.
    if (caller === undefined) throw new Error(`${entry.match}: a refused write names the unknown caller ${who}`);
    const written = wire({ ...entry.doc, ...(kind === 'update' ? entry.edit : {}), ...patch });
    refusalRows.push({
      match: entry.match,
      kind,
      who,
      field: Object.keys(patch).join(', '),
      value: JSON.stringify(Object.values(patch)),
      request: question(entry, kind, caller, written),
    });
  }
}

/** The pattern of the first entry that takes the path, as the table decides. */
function entryFor(path: string): string | undefined {
  // `find` stops at the first match, so the order of `RULES` matters where two patterns take the
  // same path.
  return RULES.find((entry) => patternMatch(entry.match, path))?.match;
}

describe('the rule table', () => {
  it('has a case for every entry, each on a path its own entry takes', () => {
    // An entry may have several cases, so the cases' patterns are made unique first. The table's
    // are not, so a pattern listed twice in it fails here too.
    expect([...new Set(CASES.map((entry) => entry.match))].sort()).toEqual(RULES.map((entry) => entry.match).sort());
    // Fails when an earlier, broader pattern takes the path, since the case would then be testing
    // another entry's checks.
    expect(CASES.map((entry) => entryFor(entry.path))).toEqual(CASES.map((entry) => entry.match));
  });

  it.each(accessRows)('$match: $kind by $who is $verdict', ({ verdict, request }) => {
    expect(accessAllowed(request)).toBe(verdict === 'allowed');
  });

  it.each(refusalRows)('$match: $kind by $who with $field = $value is refused', ({ request }) => {
    expect(accessAllowed(request)).toBe(false);
  });
});

describe('the address in a student’s contact document', () => {
  // The token's address moved (an address change in Authentication) while the document still holds the old one.
  const moved: RuleCaller = { uid: OWNER_UID, emailVerified: true, email: 'ada@new.campus.edu' };
  const contact = { email: 'ada@old.campus.edu', tel: '+2348000000' };
  // `before` is the contact above in every request, so the rows vary the written document and the
  // token. The create row overrides `kind` and `before` afterwards.
  const update = (after: Readonly<Record<string, unknown>>, caller: RuleCaller = moved): AccessQuestion => ({
    kind: 'update',
    caller,
    path: `users/${OWNER_UID}/private/contact`,
    before: wire(contact),
    after: wire(after),
  });

  // With ada@old stored and ada@new in the token, a write may carry either address, while bo's is
  // refused. The last row writes ada@new again with a token that has no address, which shows that
  // the token is what allowed it.
  it.each<[string, AccessQuestion, boolean]>([
    ['keeps the stored address', update({ ...contact, tel: '+2348111111' }), true],
    ['takes the token’s new address', update({ ...contact, email: 'ada@new.campus.edu' }), true],
    ['takes no other address', update({ ...contact, email: 'bo@campus.edu' }), false],
    ['may be left out', { ...update({ tel: '+2348000000' }), kind: 'create', before: null }, true],
    [
      'lives in the contact document only',
      { ...update({ ...contact, tel: '+2348111111' }), path: `users/${OWNER_UID}/private/other` },
      false,
    ],
    ['may be cleared', update({ ...contact, email: null }), true],
    [
      'takes no address for a token without one',
      update({ ...contact, email: 'ada@new.campus.edu' }, { uid: OWNER_UID, emailVerified: true }),
      false,
    ],
  ])('%s', (_name, request, allowed) => {
    expect(accessAllowed(request)).toBe(allowed);
  });
});
