/*
 * Checks how the rule table is searched, apart from what each entry permits. The first group asks
 * the default table, and the later groups pass small tables of their own as the last argument, so
 * their results do not depend on the real entries. Single requests go through `accessAllowed`,
 * where the first matching entry decides, and collection-group queries through
 * `collectionGroupAllowed`, where one refusing entry is enough to deny.
 */
import { describe, expect, it } from 'vitest';

import { accessAllowed, collectionGroupAllowed } from './access';
import { anyone, nobody, owner, signedIn } from './rule_checks';
import type { AccessKind, Check, RuleCaller } from './rule_checks';
import { rule } from './rule_table';
import type { CollectionRule } from './rule_table';

const ada: RuleCaller = { uid: 'ada', emailVerified: true };
const bo: RuleCaller = { uid: 'bo', emailVerified: true };
const anonymous: RuleCaller = null;

// Each entry's own cases are in rule_table.test.ts; these are about how the table is searched.
describe('deciding against the table', () => {
  it.each<[string, AccessKind, string]>([
    ['a collection without an entry', 'get', 'secrets/x'],
    ['a path deeper than any entry', 'get', 'faqs/f1/more/x'],
    ['a query of a collection without an entry', 'list', 'secrets'],
  ])('denies %s', (_name, kind, path) => {
    expect(accessAllowed({ kind, caller: ada, path, before: null, after: null })).toBe(false);
  });

  it('allows a collection-group query only when every such collection is readable by the caller', () => {
    expect(collectionGroupAllowed(ada, 'faqs')).toBe(true);
    expect([collectionGroupAllowed(ada, 'raters'), collectionGroupAllowed(anonymous, 'raters')]).toEqual([true, false]);
    expect(collectionGroupAllowed(ada, 'tokens')).toBe(false);
    expect(collectionGroupAllowed(ada, 'unknown')).toBe(false);
  });
});

describe('collection-group queries', () => {
  // Passes for a query alone, so its case below fails if the group check ever asks with `get`.
  const listOnly: Check = ({ kind }) => kind === 'list';
  // Group checks run with empty `params`, so `owner('x')` has no uid from the path to compare with
  // ada. In the last case no entry ends in `c`; `every` on an empty list would be true, so the
  // length test is what denies it.
  it.each<[string, CollectionRule[], boolean]>([
    [
      'every such collection readable',
      [rule('a/{x}/c/{y}', { read: signedIn }), rule('b/{x}/c/{y}', { read: signedIn })],
      true,
    ],
    ['one of them closed', [rule('a/{x}/c/{y}', { read: signedIn }), rule('b/{x}/c/{y}', { read: owner('x') })], false],
    [
      'a rest pattern may hold any of them',
      [rule('a/{x}/c/{y}', { read: signedIn }), rule('f/{rest=**}', { read: nobody })],
      false,
    ],
    ['asked as a query', [rule('a/{x}/c/{y}', { read: listOnly })], true],
    ['no such collection', [rule('a/{x}/d/{y}', { read: anyone })], false],
  ])('%s: %s', (_name, rules, allowed) => {
    expect(collectionGroupAllowed(ada, 'c', rules)).toBe(allowed);
  });
});

describe('patterns with a rest of the path', () => {
  const open = [rule('files/{uid}/{rest=**}', { read: anyone, write: owner('uid') })];

  // The rest takes one segment (`a`) or several (`images/a/b/c`) but not none, hence the refusal
  // of `files/ada`.
  it.each<[AccessKind, RuleCaller, string, boolean]>([
    ['create', ada, 'files/ada/images/a', true],
    ['create', ada, 'files/ada/a', true],
    ['create', bo, 'files/ada/images/a', false],
    ['get', anonymous, 'files/ada/images/a/b/c', true],
    ['list', anonymous, 'files/ada/images', true],
    ['get', anonymous, 'files/ada', false],
  ])('%s by %j of %s: %s', (kind, caller, path, allowed) => {
    expect(accessAllowed({ kind, caller, path, before: null, after: {} }, open)).toBe(allowed);
  });
});
