// Profiles and what hangs off them: tokens, settings, saved items, presence, experiments, Tarvot IDs, invitations.
import { GeoPoint } from '@yarrowby/protocol/store/values';

import type { EntryCase } from './entry_case';
import { EVERYONE, NOBODY, SIGNED_IN } from './entry_case';

export const cases: readonly EntryCase[] = [
  {
    match: 'users/{uid}',
    path: 'users/ada',
    doc: {
      $key: 'ada',
      followers: 0,
      following: 0,
      tarvotions: 0,
      stars: 200,
      isVerified: false,
      deactivated: false,
      // Older personal accounts carry no page flag.
      role: { subscriber: true },
    },
    edit: { bio: 'hello', role: { subscriber: false, page: true } },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: NOBODY },
    // `tid` is the sign-in key the server derives from the reserved ID; the contact fields are the server's copies.
    refuses: {
      followers: 5,
      following: 5,
      tarvotions: 5,
      stars: 9999,
      isVerified: true,
      tid: 'victim',
      deactivated: true,
      $key: 'bo',
      email: 'ada@campus.edu',
      tel: '+2348000000',
      dateOfBirth: '2001-05-14',
      role: { subscriber: true, page: true, admin: true },
    },
    // A role is one of the two account kinds, both flags true or false.
    refusedWrites: (['create', 'update'] as const).flatMap((kind) =>
      [
        { role: 'page' },
        { role: { page: true } },
        { role: { subscriber: 'yes' } },
        { role: { subscriber: true, page: 'no' } },
        { role: { subscriber: true, page: true } },
        { role: { subscriber: false, page: false } },
        { role: { subscriber: true, admin: false } },
      ].map((patch) => ({ who: 'owner', kind, patch })),
    ),
  },
  {
    // A profile changes to no Tarvot ID another student holds, whatever its case; to a free one, or its own, it may.
    match: 'users/{uid}',
    path: 'users/ada',
    others: {
      'tarvotIds/ada_1': { uid: 'ada', userId: 'ada', tarvotId: 'Ada_1' },
      'tarvotIds/bo_2': { uid: 'bo', userId: 'bo', tarvotId: 'Bo_2' },
    },
    doc: { $key: 'ada', tarvotId: 'Ada_1', stars: 200, followers: 0, following: 0, tarvotions: 0 },
    edit: { tarvotId: 'ADA_1' },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: NOBODY },
    // Nor does the owner write where they are: the server shows the geohash of their own position document.
    refuses: { position: { geohash: 's14xq1k2b', geopoint: new GeoPoint(6.5244, 3.3792) } },
    // A new profile's ID is settled by the server, as two sign-ups race for it; a changed one must be free.
    refusedWrites: [
      { who: 'owner', kind: 'update', patch: { tarvotId: 'BO_2' } },
      { who: 'owner', kind: 'update', patch: { tarvotId: 'bo_2' } },
      // Nor to one the server can never reserve, which would let go of the earlier claim.
      { who: 'owner', kind: 'update', patch: { tarvotId: 'Wallet' } },
      { who: 'owner', kind: 'update', patch: { tarvotId: 'a/b' } },
    ],
  },
  {
    // Only the owner sees their own number, address and birthday; the address is the one they signed in with.
    match: 'users/{uid}/private/{doc}',
    path: 'users/ada/private/contact',
    doc: { email: 'ada@campus.edu', tel: '+2348000000', dateOfBirth: '2001-05-14' },
    edit: { tel: '+2348111111', dateOfBirth: '2001-06-01' },
    allows: { get: ['owner'], list: ['owner'], create: ['owner'], update: ['owner'], delete: NOBODY },
    refuses: { email: 'bo@campus.edu', bio: 'not a contact field', stars: 9999 },
    // The address is a text, in the owner's own contact document only.
    refusedWrites: [
      { who: 'owner', kind: 'create', patch: { email: 5 } },
      { who: 'owner', kind: 'update', patch: { email: 5 } },
    ],
  },
  {
    match: 'users/{uid}/tokens/{token}',
    path: 'users/ada/tokens/t1',
    doc: { token: 't1' },
    allows: { get: ['owner'], list: ['owner'], create: ['owner'], update: ['owner'], delete: ['owner'] },
  },
  {
    match: 'settings/{uid}',
    path: 'settings/ada',
    doc: { canMessage: 0, canFollow: 0 },
    edit: { canMessage: 1 },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: NOBODY },
  },
  {
    // A query over every student's saved list names no owner, so nobody lists them.
    match: 'saved/{uid}',
    path: 'saved/ada',
    doc: { ids: ['p1'] },
    edit: { ids: ['p1', 'p2'] },
    allows: { get: ['owner'], list: NOBODY, create: ['owner'], update: ['owner'], delete: ['owner'] },
  },
  {
    match: 'status/{uid}',
    path: 'status/ada',
    doc: { state: 'online' },
    edit: { state: 'offline' },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: ['owner'] },
  },
  {
    match: 'experiments/{uid}',
    path: 'experiments/ada',
    doc: { ids: [] },
    edit: { ids: ['e1'] },
    allows: { get: ['owner'], list: NOBODY, create: ['owner'], update: ['owner'], delete: ['owner'] },
  },
  {
    match: 'tarvotIds/{id}',
    path: 'tarvotIds/ada1',
    doc: { uid: 'ada' },
    allows: { get: EVERYONE, list: EVERYONE, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
  {
    // The invited student ("owner") records who invited them ("inviter").
    match: 'invites/{inviter}/ids/{invited}',
    path: 'invites/cy/ids/ada',
    parties: { inviter: 'cy' },
    doc: { id: 'ada', invited_by: 'cy' },
    allows: { get: ['owner', 'inviter'], list: ['inviter'], create: ['owner'], update: ['owner'], delete: NOBODY },
    refuses: { id: 'bo', invited_by: 'bo' },
  },
];
