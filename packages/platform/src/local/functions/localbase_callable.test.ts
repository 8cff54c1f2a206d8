/*
 * Runs callables end to end: localbaseCallable posts to a localbase started for the test, and the
 * clients come from localbase_test_users. Two callables registered in the setup cover the outcomes
 * of a call: "whoAmI" answers with the caller the server recognised, "refuses" fails either on
 * purpose or by a fault. The failure helper turns a rejection into a value, so code and message
 * can be compared together. The "trackEvents" tests use a callable the setup does not register and
 * read what was kept directly from the server's database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { functionsFail } from '@yarrowby/localbase/functions/functions_failure';
import { orNothing, record, text } from '@yarrowby/localbase/functions/payload_shape';
import { trackedEventsLatest } from '@yarrowby/localbase/functions/track_events';
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import type { AuthFacility } from '../../auth/auth_facility';
import { FunctionsError } from '../../functions/functions_error';
import { localbaseCallable } from './localbase_callable';
import { anonymous, signedInStudent } from './localbase_test_users';

let server: Localbase;
let ada: AuthFacility;

// Port 0 lets the system pick a free port, so the address has to be read from server.url. The
// callables belong to this one server and are registered again for the next.
beforeEach(async () => {
  server = await startLocalbase({ port: 0 });
  ada = await signedInStudent(server, 'ada@campus.edu');
  server.facilities.functions.callables.register('whoAmI', {
    payload: record({ uid: orNothing(text) }),
    auth: 'required',
    // The uid comes from the verified caller and the payload is ignored. The `auth!` holds because
    // 'required' turns an anonymous caller away before the handler runs.
    handler: (_payload, { auth }) => ({ uid: auth!.uid, email: auth!.email }),
  });
  server.facilities.functions.callables.register('refuses', {
    payload: orNothing(text),
    auth: 'optional',
    // 'plainly' raises a failure meant for the caller; other input reaches JSON.parse('{'), whose
    // SyntaxError stands for an unplanned fault.
    handler: (reason) => (reason === 'plainly' ? functionsFail('failed-precondition', 'Not today.') : JSON.parse('{')),
  });
});

afterEach(() => server.close());

const call = (auth: AuthFacility, name: string, payload?: unknown) =>
  localbaseCallable(server.url, auth)(name)(payload);
/**
 * Newest first, ten at most. A function, because it has to read the database after the calls under
 * test.
 */
const tracked = () => trackedEventsLatest(server.facilities.functions.database, 10);

/**
 * If the work succeeds, the error is undefined and the instance check fails, so an unexpected
 * success cannot pass as a refusal.
 */
async function failure(work: Promise<unknown>): Promise<FunctionsError> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(FunctionsError);
  return error as FunctionsError;
}

describe('callables', () => {
  it('see the caller of the ID token, whatever the payload names', async () => {
    const { data } = await call(ada, 'whoAmI', { uid: 'someone-else' });
    expect(data).toEqual({ uid: ada.currentUser!.uid, email: 'ada@campus.edu' });
  });

  it('that need a signed-in caller refuse an anonymous one', async () => {
    // The payload names a real user's uid, which must not stand in for a token.
    const error = await failure(call(anonymous(server), 'whoAmI', { uid: ada.currentUser!.uid }));
    expect([error.code, error.message]).toEqual([
      'functions/unauthenticated',
      'The callable "whoAmI" needs a signed-in caller.',
    ]);
  });

  it.each([
    [
      'an unknown callable',
      'noSuchFunction',
      {},
      'functions/not-found',
      'There is no callable named "noSuchFunction".',
    ],
    [
      'a payload member of the wrong kind',
      'whoAmI',
      { uid: 7 },
      'functions/invalid-argument',
      'payload.uid must be a text, got 7.',
    ],
    [
      'a payload member not expected',
      'whoAmI',
      { uid: null, admin: true },
      'functions/invalid-argument',
      'payload.admin is not expected.',
    ],
    ['a refusal of the handler', 'refuses', 'plainly', 'functions/failed-precondition', 'Not today.'],
    ['a fault in the handler, kept from the caller', 'refuses', 'oddly', 'functions/internal', 'INTERNAL'],
  ])('report %s', async (_case, name, payload, code, message) => {
    // The 'oddly' row shows the difference between the two failures: the handler's SyntaxError
    // text stays on the server and the caller reads just INTERNAL.
    const error = await failure(call(ada, name, payload));
    expect([error.code, error.message]).toEqual([code, message]);
  });
});

describe('"trackEvents"', () => {
  it('keeps actions with the address of the caller’s token, not the one the payload claims', async () => {
    await call(ada, 'trackEvents', { event: 'follow_user', email: 'mallory@campus.edu', data: { id: 'u2' } });
    await call(anonymous(server), 'trackEvents', { event: 'visit_store', email: null, data: null });
    await call(ada, 'trackEvents', { event: 'transaction_done', amount: 500, txRef: 'YB-1' });
    // The calls were awaited one after another, so the expected list is their reverse. Members
    // left out of a payload are kept as null, and the claimed address of the first call is
    // replaced by the token's.
    expect(
      tracked().map(({ uid, email, event, data, amount, txRef }) => ({ uid, email, event, data, amount, txRef })),
    ).toEqual([
      {
        uid: ada.currentUser!.uid,
        email: 'ada@campus.edu',
        event: 'transaction_done',
        data: null,
        amount: 500,
        txRef: 'YB-1',
      },
      { uid: null, email: null, event: 'visit_store', data: null, amount: null, txRef: null },
      {
        uid: ada.currentUser!.uid,
        email: 'ada@campus.edu',
        event: 'follow_user',
        data: { id: 'u2' },
        amount: null,
        txRef: null,
      },
    ]);
  });

  it.each([
    ['no payload', undefined],
    ['an event that is not a text', { event: 5 }],
    ['data that is not a map', { event: 'share', data: ['device share'] }],
    ['a purchase without its reference', { event: 'transaction_done', amount: 500 }],
    ['a purchase amount as text', { event: 'transaction_done', amount: '500', txRef: 'YB-1' }],
  ])('refuses %s and keeps nothing', async (_case, payload) => {
    // The 'no payload' row arrives as null, since localbaseCallable replaces undefined. An empty
    // list afterwards shows that checking comes before storing.
    const error = await failure(call(ada, 'trackEvents', payload));
    expect(error.code).toBe('functions/invalid-argument');
    expect(error.message).toMatch(/^payload/);
    expect(tracked()).toEqual([]);
  });
});
