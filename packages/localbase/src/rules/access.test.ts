import { describe, expect, it } from 'vitest';

import type { WireFields } from '@yarrowby/protocol/store/wire';

import { accessAllowed, collectionGroupAllowed } from './access';
import { anyone, owner } from './rule_checks';
import type { AccessKind, RuleCaller } from './rule_checks';
import { rule } from './rule_table';

const ada: RuleCaller = { uid: 'ada', emailVerified: true };
const bo: RuleCaller = { uid: 'bo', emailVerified: true };
const anonymous: RuleCaller = null;

const text = (value: string) => ({ stringValue: value });
const int = (value: number) => ({ integerValue: value });
const newUser: WireFields = {
  $key: text('ada'),
  stars: int(200),
  followers: int(0),
  isVerified: { booleanValue: false },
};

type Case = [string, AccessKind, RuleCaller, string, WireFields | null, WireFields | null, boolean];

const cases: Case[] = [
  ['a signed-in student reads a profile', 'get', bo, 'users/ada', null, null, true],
  ['a signed-out caller reads no profile', 'get', anonymous, 'users/ada', null, null, false],
  ['a signed-out caller queries no profiles (their addresses)', 'list', anonymous, 'users', null, null, false],
  ['a student creates their own profile', 'create', ada, 'users/ada', null, newUser, true],
  [
    'a student cannot create a profile with more stars',
    'create',
    ada,
    'users/ada',
    null,
    { ...newUser, stars: int(9999) },
    false,
  ],
  [
    'a student cannot write another student’s profile',
    'update',
    bo,
    'users/ada',
    newUser,
    { ...newUser, bio: text('x') },
    false,
  ],
  ['an anonymous request cannot write a profile', 'create', anonymous, 'users/ada', null, newUser, false],
  ['a student edits their own bio', 'update', ada, 'users/ada', newUser, { ...newUser, bio: text('hi') }, true],
  [
    'a student cannot change their star balance',
    'update',
    ada,
    'users/ada',
    newUser,
    { ...newUser, stars: int(201) },
    false,
  ],
  ['nobody deletes a profile from the app', 'delete', ada, 'users/ada', newUser, null, false],
  ['a student saves their push token', 'create', ada, 'users/ada/tokens/t1', null, { token: text('t1') }, true],
  ['a student cannot read another student’s tokens', 'list', bo, 'users/ada/tokens', null, null, false],
  ['signed-in students read settings', 'get', bo, 'settings/ada', null, null, true],
  ['anonymous requests do not read settings', 'get', anonymous, 'settings/ada', null, null, false],
  ['a student writes only their own settings', 'update', bo, 'settings/ada', {}, { canMessage: int(0) }, false],
  ['a student reads their own saved list', 'get', ada, 'saved/ada', null, null, true],
  ['a student cannot read another student’s saved list', 'get', bo, 'saved/ada', null, null, false],
  ['a student sets their own presence', 'update', ada, 'status/ada', {}, { state: text('online') }, true],
  ['a student cannot set another student’s presence', 'update', bo, 'status/ada', {}, { state: text('online') }, false],
  [
    'a student records their own experiment',
    'create',
    ada,
    'experiments/ada',
    null,
    { ids: { arrayValue: { values: [] } } },
    true,
  ],
  ['anyone reads the FAQ', 'list', anonymous, 'faqs', null, null, true],
  ['nobody writes the FAQ from the app', 'create', ada, 'faqs/f1', null, { title: text('x') }, false],
  ['anyone reads a static page', 'get', anonymous, 'pages/terms', null, null, true],
  ['Tarvot IDs are read-only', 'create', ada, 'tarvotIds/ada', null, { uid: text('ada') }, false],
  [
    'the invited student records the invitation',
    'create',
    bo,
    'invites/ada/ids/bo',
    null,
    { id: text('bo'), invited_by: text('ada') },
    true,
  ],
  [
    'an invitation cannot name someone else as inviter',
    'create',
    bo,
    'invites/ada/ids/bo',
    null,
    { id: text('bo'), invited_by: text('cy') },
    false,
  ],
  [
    'nobody records an invitation for another student',
    'create',
    ada,
    'invites/ada/ids/bo',
    null,
    { id: text('bo'), invited_by: text('ada') },
    false,
  ],
  ['the inviter reads the invitations', 'list', ada, 'invites/ada/ids', null, null, true],
  [
    'a student reports an item in their own name',
    'create',
    ada,
    'reports/p1/reported_by/ada',
    null,
    { reporter: text('ada'), id: text('p1'), reason: text('spam') },
    true,
  ],
  [
    'a report cannot be filed under another student',
    'create',
    ada,
    'reports/p1/reported_by/bo',
    null,
    { reporter: text('bo'), id: text('p1') },
    false,
  ],
  [
    'a report names the item it is filed under',
    'create',
    ada,
    'reports/p1/reported_by/ada',
    null,
    { reporter: text('ada'), id: text('p2') },
    false,
  ],
  ['nobody reads the reports', 'list', ada, 'reports/p1/reported_by', null, null, false],
  ['signed-in students read a post’s ratings', 'list', bo, 'POST/p1/raters', null, null, true],
  [
    'a rating is not written through this entry',
    'create',
    ada,
    'POST/p1/raters/ada',
    null,
    { userId: text('ada') },
    false,
  ],
  ['a collection without an entry is denied', 'get', ada, 'secrets/x', null, null, false],
  ['a path deeper than any entry is denied', 'get', ada, 'faqs/f1/more/x', null, null, false],
];

describe('the rule table', () => {
  it.each(cases)('%s', (_name, kind, caller, path, before, after, allowed) => {
    expect(accessAllowed({ kind, caller, path, before, after })).toBe(allowed);
  });

  it('allows a collection-group query only when every such collection is readable by the caller', () => {
    expect(collectionGroupAllowed(ada, 'faqs')).toBe(true);
    expect([collectionGroupAllowed(ada, 'raters'), collectionGroupAllowed(anonymous, 'raters')]).toEqual([true, false]);
    expect(collectionGroupAllowed(ada, 'tokens')).toBe(false);
    expect(collectionGroupAllowed(ada, 'unknown')).toBe(false);
  });
});

describe('patterns with a rest of the path', () => {
  const open = [rule('files/{uid}/{rest=**}', { read: anyone, write: owner('uid') })];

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
