// The predicates on their own, where the table's entries do not reach every side of them.
import { describe, expect, it } from 'vitest';

import type { WireFields } from '@yarrowby/protocol/store/wire';

import { patternCollection, patternHasRest, patternMatch } from './path_pattern';
import { beforeOtherTime, fieldIsParam, keeps, owner, startsWith } from './rule_checks';
import type { AccessRequest } from './rule_checks';

/**
 * Starts from an update by ada on her own document, with no fields before or after, so a case
 * names just what differs. `changes` is spread last and replaces whole properties: a new `params`
 * or `caller` is not merged with the default, and an explicit null stays null.
 */
const request = (changes: Partial<AccessRequest>): AccessRequest => ({
  kind: 'update',
  caller: { uid: 'ada', emailVerified: true },
  path: 'x/ada',
  params: { uid: 'ada' },
  before: null,
  after: null,
  ...changes,
});
/**
 * Serves both as a document's fields and as the `values` given to `startsWith`, since the two have
 * the same shape.
 */
const stars = (n: number): WireFields => ({ stars: { integerValue: n } });

/** A poll ending half a second after `END_SECONDS`, asked at `now`. */
const END_SECONDS = 1_780_000_000;
/**
 * The half second checks that nanos count: 500_000_000 / 1e6 is 500 ms, so the end is `END_SECONDS
 * * 1000 + 500`, and the cases below ask at 499, 500 and 501.
 */
const ENDING: WireFields = { end: { timestampValue: { seconds: END_SECONDS, nanos: 500_000_000 } } };
/**
 * True while the poll is still open. The lookup answers for `polls/p` alone, so a check that built
 * another path would find no document and refuse. Passing `{}` as the poll gives a document that
 * exists but has no end.
 */
const pollEnds = (now: number, poll: WireFields = ENDING) =>
  beforeOtherTime('polls/p', 'end')(request({ now, lookup: (path) => (path === 'polls/p' ? poll : null) }));

describe('the predicates', () => {
  // Each row holds a function, so the check runs inside its own test and not while the table is
  // built. The `keeps` rows rest on a missing value and a missing document both comparing as null:
  // adding stars to nothing is null against 1 and fails, while deleting a document without stars
  // is null against null and passes.
  it.each<[string, () => boolean, boolean]>([
    ['owner: the caller named by the param', () => owner('uid')(request({})), true],
    ['owner: another caller', () => owner('uid')(request({ caller: { uid: 'bo', emailVerified: true } })), false],
    ['owner: signed out', () => owner('uid')(request({ caller: null })), false],
    ['owner: a param the pattern does not have', () => owner('other')(request({})), false],
    ['keeps: the same value', () => keeps('stars')(request({ before: stars(1), after: stars(1) })), true],
    ['keeps: a changed value', () => keeps('stars')(request({ before: stars(1), after: stars(2) })), false],
    ['keeps: a value added where there was no document', () => keeps('stars')(request({ after: stars(1) })), false],
    ['keeps: a value removed', () => keeps('stars')(request({ before: stars(1), after: {} })), false],
    ['keeps: a delete of a document without it', () => keeps('stars')(request({ before: {}, after: null })), true],
    ['startsWith: the initial value', () => startsWith(stars(200))(request({ after: stars(200) })), true],
    ['startsWith: the field left out', () => startsWith(stars(200))(request({ after: {} })), true],
    ['startsWith: another value', () => startsWith(stars(200))(request({ after: stars(201) })), false],
    ['startsWith: no document after', () => startsWith(stars(200))(request({ after: null })), true],
    ['fieldIsParam: equal', () => fieldIsParam('id', 'uid')(request({ after: { id: { stringValue: 'ada' } } })), true],
    [
      'fieldIsParam: another text',
      () => fieldIsParam('id', 'uid')(request({ after: { id: { stringValue: 'bo' } } })),
      false,
    ],
    ['fieldIsParam: missing', () => fieldIsParam('id', 'uid')(request({ after: {} })), false],
    ['fieldIsParam: a delete', () => fieldIsParam('id', 'uid')(request({ after: null })), false],
    ['beforeOtherTime: just before the end', () => pollEnds(END_SECONDS * 1000 + 499), true],
    ['beforeOtherTime: at the end', () => pollEnds(END_SECONDS * 1000 + 500), false],
    ['beforeOtherTime: after the end', () => pollEnds(END_SECONDS * 1000 + 501), false],
    ['beforeOtherTime: a poll without an end', () => pollEnds(END_SECONDS * 1000 + 600, {}), true],
    [
      'beforeOtherTime: no poll at all',
      () => beforeOtherTime('polls/p', 'end')(request({ lookup: () => null })),
      false,
    ],
  ])('%s: %s', (_name, answer, expected) => {
    expect(answer()).toBe(expected);
  });
});

describe('path patterns', () => {
  // Null means the path does not match; `{}` means it matches and binds nothing, as when the
  // literal `files/{uid` meets itself. A `{rest=**}` takes one or more segments joined by slashes,
  // so `files/ada` alone is refused.
  it.each<[string, string, Record<string, string> | null]>([
    ['users/{uid}', 'users/ada', { uid: 'ada' }],
    ['users/{uid}', 'users', null],
    ['users/{uid}', 'users/ada/tokens', null],
    ['users/{uid}', 'posts/ada', null],
    ['users/{uid}/tokens/{token}', 'users/ada/tokens/t1', { uid: 'ada', token: 't1' }],
    ['users/{uid}/tokens/{token}', 'users/ada/tokenz/t1', null],
    ['users/{uid}/tokens/{token}', 'users/ada/tokensx/t1', null],
    ['users/{uid}/tok/{token}', 'users/ada/tokens/t1', null],
    ['users/{uid}/tokens/{token}', 'users/ada/tokens', null],
    ['users/{uid}/tokens/{token}', 'users/ada/tokens/t1/more', null],
    ['{a}/{b}', 'x/y', { a: 'x', b: 'y' }],
    ['files/{uid}/{rest=**}', 'files/ada/a', { uid: 'ada', rest: 'a' }],
    ['files/{uid}/{rest=**}', 'files/ada/images/a/b', { uid: 'ada', rest: 'images/a/b' }],
    ['files/{uid}/{rest=**}', 'files/ada', null],
    // Only a whole segment binds: these are literal segments.
    ['files/{uid', 'files/{uid', {}],
    ['files/{uid', 'files/ada', null],
    ['files/uid}', 'files/ada', null],
    ['files/x{rest=**}', 'files/x/y', null],
    ['files/{rest=**}x', 'files/y/z', null],
  ])('%s against %s gives %j', (pattern, path, params) => {
    expect(patternMatch(pattern, path)).toEqual(params);
  });

  // An ordinary pattern's collection is the pattern without its last segment, while one ending in
  // a rest is given back whole. In `x{rest=**}` the leading x makes the segment literal, so it
  // counts as ordinary and is dropped.
  it.each<[string, boolean, string]>([
    ['users/{uid}/tokens/{token}', false, 'users/{uid}/tokens'],
    ['files/{uid}/{rest=**}', true, 'files/{uid}/{rest=**}'],
    ['files/{uid}/x{rest=**}', false, 'files/{uid}'],
  ])('%s: a rest of the path %s, its collection %s', (pattern, rest, collection) => {
    expect([patternHasRest(pattern), patternCollection(pattern)]).toEqual([rest, collection]);
  });
});
