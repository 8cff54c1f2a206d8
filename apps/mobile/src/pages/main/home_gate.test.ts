/*
 * Checks the two pure functions behind the home page's choice of screen, with plain objects and no
 * rendering. Each row of the first suite lays a few changes over one baseline that leads to the
 * tabs, so the expected view follows from those changes alone. Rows that trigger two layers at
 * once fix which of them wins. The second suite covers the comparison that lets the page keep a
 * screen instead of drawing it again.
 */
import { describe, expect, it } from 'vitest';

import { homeGateView, sameGateView } from './home_gate';
import type { GateUser, HomeGateInputs, HomeGateView } from './home_gate';

/**
 * Passes every check of the record: the Tarvot ID differs from `$key`, a subscriber has both
 * campus and gender, and following 3 skips the suggestions. Rows spread it and change a field or
 * two, so it must stay complete itself.
 */
const complete: GateUser = {
  $key: 'u1',
  tarvotId: 'ada',
  displayName: 'Ada',
  role: { subscriber: true },
  campus: 'Unilag',
  gender: 'female',
  following: 3,
};

/**
 * No layer applies to these inputs, so the gate falls through to its last line. A new input needs
 * a value here that triggers nothing, or the rows would end at the wrong layer.
 */
const ready: HomeGateInputs = {
  navigating: false,
  shouldUpdate: false,
  invitetID: '',
  user: complete,
  userFailed: false,
  account: { email: 'ada@campus.edu', emailVerified: true },
  exemptedEmails: [],
  suggestionsDone: false,
  imagePath: '',
};

/**
 * The address is the one in `ready`, so only the flag differs and the exemption rows turn on its
 * exact letters.
 */
const unverified = { email: 'ada@campus.edu', emailVerified: false };

describe('homeGateView', () => {
  it.each<[string, Partial<HomeGateInputs>, ReturnType<typeof homeGateView>]>([
    ['everything done: the tabs', {}, { kind: 'tabs' }],
    ['a navigation request before all else', { navigating: true, shouldUpdate: true }, { kind: 'navigating' }],
    ['an app older than the minimum', { shouldUpdate: true, invitetID: 'bola' }, { kind: 'update' }],
    ['the update check pending or failed', { shouldUpdate: null }, { kind: 'tabs' }],
    ['an invitation', { invitetID: 'bola', user: null }, { kind: 'inviter', tarvotId: 'bola' }],
    ['no user record yet', { user: null }, { kind: 'userLoading' }],
    ['a failed user stream', { user: null, userFailed: true }, { kind: 'userFailed' }],
    ['the account not known yet', { account: undefined }, { kind: 'accountLoading' }],
    ['an unverified address', { account: unverified }, { kind: 'verifyEmail' }],
    ['an unverified but exempt address', { account: unverified, exemptedEmails: ['ada@campus.edu'] }, { kind: 'tabs' }],
    [
      'an exempt address in other letters',
      { account: unverified, exemptedEmails: ['Ada@campus.edu'] },
      { kind: 'verifyEmail' },
    ],
    [
      'the Tarvot ID still the uid',
      { user: { ...complete, tarvotId: 'u1' } },
      { kind: 'completeRegistration', step: 1 },
    ],
    ['no display name', { user: { ...complete, displayName: '' } }, { kind: 'completeRegistration', step: 1 }],
    [
      'no Tarvot ID and no campus',
      { user: { ...complete, tarvotId: 'u1', campus: null } },
      { kind: 'completeRegistration', step: 0 },
    ],
    ['only the gender missing', { user: { ...complete, gender: '' } }, { kind: 'completeRegistration', step: 3 }],
    ['only the campus missing', { user: { ...complete, campus: '' } }, { kind: 'completeRegistration', step: 1 }],
    [
      'campus and gender missing',
      { user: { ...complete, campus: null, gender: null } },
      { kind: 'completeRegistration', step: 1 },
    ],
    [
      'no campus or gender on an account that is not a subscriber',
      { user: { ...complete, role: { subscriber: false }, campus: null, gender: null } },
      { kind: 'tabs' },
    ],
    ['following nobody', { user: { ...complete, following: 0 } }, { kind: 'followSuggestions' }],
    [
      'following nobody, suggestions done',
      { user: { ...complete, following: 0 }, suggestionsDone: true },
      { kind: 'tabs' },
    ],
    [
      'an image shared into the app',
      { imagePath: 'file:///cache/a.jpg' },
      { kind: 'composer', imagePath: 'file:///cache/a.jpg' },
    ],
    [
      'an image shared into the app by a student who follows nobody: the suggestions first',
      { user: { ...complete, following: 0 }, imagePath: 'file:///cache/a.jpg' },
      { kind: 'followSuggestions' },
    ],
  ])('%s', (_name, changes, view) => {
    // The spread is shallow: a row's `user` replaces the whole record, which is why rows spread
    // `complete` themselves. A key given as undefined still overwrites, and that is how the row
    // with no known account gets past the baseline's one.
    expect(homeGateView({ ...ready, ...changes })).toEqual(view);
  });
});

describe('sameGateView', () => {
  it('is the same screen for the same kind with the same details, another for any other', () => {
    // The first pair comes from two separate calls, so its views are different objects with equal
    // content: identity alone would not pass.
    const cases: [HomeGateView, HomeGateView, boolean][] = [
      [homeGateView(ready), homeGateView({ ...ready, user: { ...complete } }), true],
      [{ kind: 'inviter', tarvotId: 'ada' }, { kind: 'inviter', tarvotId: 'ada' }, true],
      [{ kind: 'inviter', tarvotId: 'ada' }, { kind: 'inviter', tarvotId: 'bo' }, false],
      [{ kind: 'completeRegistration', step: 0 }, { kind: 'completeRegistration', step: 1 }, false],
      [{ kind: 'tabs' }, { kind: 'followSuggestions' }, false],
      [{ kind: 'tabs' }, { kind: 'composer', imagePath: 'a.png' }, false],
    ];
    // Both views stand on each side of the comparison only so that a failure prints the pair; the
    // boolean is what can differ.
    for (const [a, b, same] of cases) expect([a, b, sameGateView(a, b)]).toEqual([a, b, same]);
  });
});
