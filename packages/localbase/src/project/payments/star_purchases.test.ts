/*
 * Exercises buying stars from end to end against the sandbox gateway: `startStarPurchase` gives a
 * `txRef` and an amount, the card is charged at the gateway under that `txRef`, and
 * `verifyStarPurchase` or the `settle` sweep turns the payment into stars. The tests then read the
 * stored documents to see that a payment is credited once, and that nothing is credited when it is
 * short, declined or absent. Sweeps are given their time as an argument, so hours of waiting are
 * played out by passing a later moment. Each test has its own server with two students.
 */
import { createCipheriv } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { GATEWAY_BASE_PATH, SANDBOX_KEYS } from '../../payments/gateway_sandbox';
import { accessAllowed } from '../../rules/access';
import { SETTLE_AFTER_MS, SETTLE_LOOKUPS_PER_SWEEP, SETTLE_WITHIN_MS } from './star_purchases';
import type { AccessQuestion } from '../../rules/access';
import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';

let localbase: Localbase;
const ada = { uid: 'ada', email: 'ada@campus.edu', emailVerified: true };
const bo = { uid: 'bo', email: 'bo@campus.edu', emailVerified: true };

beforeEach(async () => {
  localbase = await startLocalbase({ port: 0, payments: { sandbox: true } });
  const db = localbase.facilities.functions.db;
  // Both students begin with 200 stars, so each balance expected below is 200 plus what was
  // credited: 250 after buying 50, for instance.
  await db.doc('users/ada').set({ $key: 'ada', stars: 200 });
  await db.doc('users/bo').set({ $key: 'bo', stars: 200 });
});

afterEach(async () => {
  await localbase.close();
});

/**
 * Invokes a callable on the server directly, without HTTP, as `ada` unless another caller is
 * given. The result is untyped, which is why the callers cast it. The caller's email matters too:
 * it ends up in the transaction record.
 */
const call = (name: string, payload: unknown, caller = ada) =>
  localbase.facilities.functions.callables.invoke(name, payload, caller);
const db = () => localbase.facilities.functions.db;

/** What the app's card form sends to the gateway for a card typed in. */
async function chargeTyped(fields: Record<string, unknown>): Promise<Response> {
  // Triple DES in ECB mode takes no initialisation vector, hence the null. The key is read as
  // latin1, one byte for each character, because the cipher accepts only a key of exactly 24
  // bytes.
  const cipher = createCipheriv('des-ede3', Buffer.from(SANDBOX_KEYS.encryptionKey, 'latin1'), null);
  const client = Buffer.concat([cipher.update(JSON.stringify(fields), 'latin1'), cipher.final()]).toString('base64');
  return fetch(`${localbase.url}/gateway${GATEWAY_BASE_PATH}/charge`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ PBFPubKey: SANDBOX_KEYS.publicKey, client, alg: '3DES-24' }),
  });
}

/**
 * A card that the sandbox approves at once, with no 3-D Secure step. `txRef` is what ties the
 * payment to its purchase, and `amount` is passed separately so that a test can pay less than was
 * asked.
 */
const billingCard = (txRef: string, amount: number) => ({
  cardno: '4556052704172643',
  cvv: '123',
  expirymonth: '09',
  expiryyear: '32',
  currency: 'NGN',
  amount,
  txRef,
  suggested_auth: 'AVS_NOAUTH',
  billingaddress: '1 Hall Rd',
  billingcity: 'Lagos',
  billingzip: '100001',
  billingcountry: 'NG',
  redirect_url: `${'https://status.test/'}`,
});

describe('buying stars', () => {
  it('credits the stars, the record and the saved card once, however often the app verifies', async () => {
    const { txRef, amount } = (await call('startStarPurchase', { stars: 50, saveCard: true })) as {
      txRef: string;
      amount: number;
    };
    // The reference doubles as the id of the document in `purchases`, so its alphabet has to stay
    // free of slashes.
    expect(txRef).toMatch(/^[A-Za-z0-9_-]{21}$/);
    expect(amount).toBe(50);
    expect((await chargeTyped(billingCard(txRef, amount))).status).toBe(200);
    const first = (await call('verifyStarPurchase', { txRef })) as {
      data: { status: string; card?: Record<string, unknown> };
    };
    // The second verification is the point of the test: the balance, the single record and the
    // single saved card below must come out as if it had not happened.
    await call('verifyStarPurchase', { txRef });
    expect(first.data.status).toBe('successful');
    expect(first.data.card).toMatchObject({ last4digits: '2643', type: 'VISA' });
    // The answer goes to the app, which gets enough to show the card but not the tokens it can be
    // charged with.
    expect(first.data.card).not.toHaveProperty('card_tokens');
    expect((await db().doc('users/ada').get()).data()?.stars).toBe(250);
    const records = await db().collection('transactions').where('userId', '==', 'ada').get();
    expect(records.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        amount: 50,
        currency: 'NGN',
        type: 'stars purchase',
        email: 'ada@campus.edu',
        subaccounts: null,
      }),
    ]);
    // The record has a 30-character reference of its own, not the purchase's 21-character `txRef`.
    expect(records.docs[0].data().ref).toMatch(/^[A-Za-z0-9_-]{30}$/);
    const wallet = (await db().doc('wallets/ada').get()).data() as { methods: Record<string, unknown>[] };
    expect(wallet.methods).toEqual([expect.objectContaining({ id: first.data.card!.id, last4digits: '2643' })]);
    // The wallet is searched as text, so a token would be found however deeply it was nested.
    expect(JSON.stringify(wallet)).not.toContain('flw-t-');
  });

  it('keeps the card unsaved when "Save card" was unticked before the verification', async () => {
    const { txRef, amount } = (await call('startStarPurchase', { stars: 5, saveCard: true })) as {
      txRef: string;
      amount: number;
    };
    expect((await chargeTyped(billingCard(txRef, amount))).status).toBe(200);
    // The choice sent with the verification wins over the one made at the start: true there, false
    // here, and no wallet document is made.
    const verified = (await call('verifyStarPurchase', { txRef, saveCard: false })) as { data: { status: string } };
    expect(verified.data.status).toBe('successful');
    expect((await db().doc('users/ada').get()).data()?.stars).toBe(205);
    expect((await db().doc('wallets/ada').get()).exists).toBe(false);
  });

  it('charges a saved card by its id through the relay, and credits that purchase too', async () => {
    const start = (await call('startStarPurchase', { stars: 10, saveCard: true })) as { txRef: string; amount: number };
    await chargeTyped(billingCard(start.txRef, start.amount));
    const verified = (await call('verifyStarPurchase', { txRef: start.txRef })) as { data: { card: { id: string } } };
    const again = (await call('startStarPurchase', { stars: 5, saveCard: true })) as { txRef: string };
    // No card details are sent this time: the id that the first verification returned is enough
    // for the server to charge the card.
    const charged = (await call('chargeSavedCard', { txRef: again.txRef, cardId: verified.data.card.id })) as {
      data: { status: string };
    };
    expect(charged.data.status).toBe('successful');
    await call('verifyStarPurchase', { txRef: again.txRef });
    // Both purchases count: 200 + 10 from the typed card + 5 from the saved one.
    expect((await db().doc('users/ada').get()).data()?.stars).toBe(215);
    // The card that paid is listed once.
    const wallet = (await db().doc('wallets/ada').get()).data() as { methods: unknown[] };
    expect(wallet.methods).toHaveLength(1);
    // The purchase is settled by now, so a second charge under the same `txRef` is refused instead
    // of taking the money again.
    await expect(call('chargeSavedCard', { txRef: again.txRef, cardId: verified.data.card.id })).rejects.toThrow(
      'already paid',
    );
  });

  it('credits nothing for a payment of less than was asked, a declined card or another student’s purchase', async () => {
    const short = (await call('startStarPurchase', { stars: 100, saveCard: false })) as { txRef: string };
    // Pays 1 for a purchase of 100. The gateway reports this charge as a success, so only
    // comparing the amounts can tell that the purchase is unpaid.
    await chargeTyped(billingCard(short.txRef, 1));
    // The gateway took the naira, yet the purchase is not paid: the app is not told of a success.
    expect(((await call('verifyStarPurchase', { txRef: short.txRef })) as { data: unknown }).data).toMatchObject({
      status: 'failed',
      vbvrespmessage: 'The payment does not match the purchase.',
    });
    const declined = (await call('startStarPurchase', { stars: 10, saveCard: false })) as { txRef: string };
    const refused = await chargeTyped({ ...billingCard(declined.txRef, 10), cardno: '5143010522339965' });
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { message: string }).message).toBe('Declined by the card issuer');
    await call('verifyStarPurchase', { txRef: declined.txRef });
    // `bo` gets the same answer as for a reference that does not exist, so he does not learn that
    // the purchase is there.
    await expect(call('verifyStarPurchase', { txRef: short.txRef }, bo)).rejects.toThrow('no such purchase');
    expect((await db().doc('users/ada').get()).data()?.stars).toBe(200);
    // Neither the short payment nor the declined one may leave a record, so the whole collection
    // is checked, not just one student's part.
    expect((await db().collection('transactions').get()).size).toBe(0);
  });

  it.each([
    ['no stars', { stars: 0, saveCard: false }],
    ['a fraction of a star', { stars: 1.5, saveCard: false }],
    ['too many stars', { stars: 1e9, saveCard: false }],
  ])('refuses a purchase of %s', async (_case, payload) => {
    await expect(call('startStarPurchase', payload)).rejects.toThrow('Buy between 1 and');
  });

  it.each([
    ['a purchase', 'purchases/tx1'],
    ['a transaction record', 'transactions/t1'],
    ['a card token', 'walletTokens/ada/cards/c1'],
  ])('keeps %s from every student, its owner too', (_case, path) => {
    // The stored document names `ada` as its owner, so a rule that let owners in would show up
    // when she is the caller.
    const stored = { fields: { uid: { stringValue: 'ada' } } }.fields;
    for (const caller of [{ uid: 'ada', email: ada.email }, { uid: 'bo', email: bo.email }, null]) {
      // The question takes the shape of each operation: a create has no document before it and a
      // delete has none after. With three callers and five kinds, each path is asked about 15
      // times.
      for (const kind of ['get', 'list', 'create', 'update', 'delete'] as const) {
        const question = {
          kind,
          caller,
          path,
          before: kind === 'create' ? null : stored,
          after: kind === 'delete' ? null : stored,
        };
        expect(accessAllowed(question as AccessQuestion), `${kind} by ${caller?.uid ?? 'nobody'}`).toBe(false);
      }
    }
  });

  it('refuses a card id that is not a plain id before it names any path', async () => {
    await expect(call('removeCard', { cardId: '../../users/ada' })).rejects.toThrow('not a saved card');
    // The `txRef` has the proper length of 21, so that the slash in the card id is what stands out
    // as wrong.
    await expect(call('chargeSavedCard', { txRef: 'x'.repeat(21), cardId: 'a/b' })).rejects.toThrow();
  });

  it('removes a saved card and moves the default to the next one', async () => {
    // The default is the first of three cards, so removing it shows both that the others keep
    // their order and that the default passes to `c2`, the first one left.
    await db()
      .doc('wallets/ada')
      .set({ methods: [{ id: 'c1' }, { id: 'c2' }, { id: 'c3' }], defaultCardID: 'c1' });
    await db().doc('walletTokens/ada/cards/c1').set({ token: 't1' });
    await call('removeCard', { cardId: 'c1' });
    expect((await db().doc('wallets/ada').get()).data()).toEqual({
      methods: [{ id: 'c2' }, { id: 'c3' }],
      defaultCardID: 'c2',
    });
    // The token lives in a document apart from the wallet, so removing the card has to delete it
    // as well.
    expect((await db().doc('walletTokens/ada/cards/c1').get()).exists).toBe(false);
  });
});

describe('settling the purchases the app left unverified', () => {
  const purchase = async (txRef: string) => (await db().doc(`purchases/${txRef}`).get()).data()!;

  it('credits a paid purchase once, after a while, with its record; the app verifying late still keeps the card', async () => {
    const { txRef, amount } = (await call('startStarPurchase', { stars: 30, saveCard: true })) as {
      txRef: string;
      amount: number;
    };
    await chargeTyped(billingCard(txRef, amount));
    const started = Date.now();
    // Too early: the purchase is not yet due for a lookup, which leaves the app time to verify it
    // first. The balance stays at 200 although the card has been charged.
    await localbase.facilities.payments.settle(started);
    expect((await db().doc('users/ada').get()).data()?.stars).toBe(200);
    // The first sweep past the waiting time credits the 30 stars; the next one, later still, must
    // not credit them again.
    await localbase.facilities.payments.settle(started + SETTLE_AFTER_MS + 1_000);
    await localbase.facilities.payments.settle(started + 2 * SETTLE_AFTER_MS);
    expect((await db().doc('users/ada').get()).data()?.stars).toBe(230);
    expect((await purchase(txRef)).status).toBe('credited');
    // The server saves no card by itself: the student may have unticked "Save card".
    expect((await db().doc('wallets/ada').get()).exists).toBe(false);
    // Verifying after the sweep still answers `successful` and saves the card, yet adds no stars:
    // the balance stays at 230 and there is still one record.
    for (let i = 0; i < 2; i++) {
      const verified = (await call('verifyStarPurchase', { txRef })) as { data: { status: string } };
      expect(verified.data.status).toBe('successful');
    }
    expect((await db().doc('users/ada').get()).data()?.stars).toBe(230);
    const records = await db().collection('transactions').get();
    expect(records.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({ userId: 'ada', email: ada.email, amount: 30, type: 'stars purchase' }),
    ]);
    const wallet = (await db().doc('wallets/ada').get()).data() as { methods: unknown[] };
    expect(wallet.methods).toEqual([expect.objectContaining({ last4digits: '2643' })]);
  });

  it('settles the other purchases when one cannot be credited', async () => {
    const paid = [];
    for (const student of [ada, bo]) {
      const { txRef, amount } = (await call('startStarPurchase', { stars: 10, saveCard: false }, student)) as {
        txRef: string;
        amount: number;
      };
      await chargeTyped(billingCard(txRef, amount));
      paid.push({ uid: student.uid, txRef });
    }
    // The purchase looked up first, the longest due, belongs to a profile that is gone.
    const [gone, kept] = paid;
    // A `nextCheckAt` of 1 is earlier than any real time, so this purchase is looked up first and
    // its failure comes before the other's turn.
    await db().doc(`purchases/${gone.txRef}`).update({ nextCheckAt: 1 });
    await db().doc(`users/${gone.uid}`).delete();
    await localbase.facilities.payments.settle(Date.now() + SETTLE_AFTER_MS + 1_000);
    expect((await db().doc(`users/${kept.uid}`).get()).data()?.stars).toBe(210);
    // The failed purchase keeps its `pending` status, so the payment is not marked as credited
    // when no profile received the stars.
    expect((await purchase(gone.txRef)).status).toBe('pending');
  });

  it('asks the gateway a bounded number of times a sweep, the longest due first', async () => {
    const txRefs: string[] = [];
    // `<=` makes one purchase more than a sweep may look up, so exactly one has to be left over.
    for (let i = 0; i <= SETTLE_LOOKUPS_PER_SWEEP; i++) {
      txRefs.push(((await call('startStarPurchase', { stars: 1, saveCard: false })) as { txRef: string }).txRef);
    }
    const last = txRefs.at(-1)!;
    // The newest purchase is made the longest due. A sweep that went by the order of creation
    // would leave out this very one.
    await db().doc(`purchases/${last}`).update({ nextCheckAt: 1 });
    await localbase.facilities.payments.settle(Date.now() + SETTLE_AFTER_MS + 1_000);
    // Each lookup that finds no payment raises `checks`, so a value of 1 marks the purchases this
    // sweep asked about.
    const looked = (await db().collection('purchases').where('checks', '==', 1).get()).docs.map((doc) => doc.id);
    expect(looked).toHaveLength(SETTLE_LOOKUPS_PER_SWEEP);
    expect(looked).toContain(last);
  });

  it('looks an unpaid purchase up less and less often, then no more', async () => {
    const { txRef } = (await call('startStarPurchase', { stars: 30, saveCard: true })) as { txRef: string };
    const first = Date.now() + SETTLE_AFTER_MS + 1_000;
    await localbase.facilities.payments.settle(first);
    // One second later the purchase is not due again, so this sweep leaves `checks` at 1.
    await localbase.facilities.payments.settle(first + 1_000);
    expect(await purchase(txRef)).toMatchObject({ status: 'pending', checks: 1 });
    const next = (await purchase(txRef)).nextCheckAt as number;
    // The wait after the first lookup is longer than the one before it, which is how the lookups
    // thin out.
    expect(next).toBeGreaterThan(first + SETTLE_AFTER_MS);
    // The sweep runs at exactly `nextCheckAt`, so a purchase counts as due at that moment and not
    // only after it.
    await localbase.facilities.payments.settle(next);
    expect(await purchase(txRef)).toMatchObject({ status: 'pending', checks: 2 });
    // Beyond the settling window the purchase becomes `expired`, and the balance is still the 200
    // it started from.
    await localbase.facilities.payments.settle(Date.now() + SETTLE_WITHIN_MS + 1_000);
    expect((await purchase(txRef)).status).toBe('expired');
    expect((await db().doc('users/ada').get()).data()?.stars).toBe(200);
  });
});

describe('the sandbox 3-D Secure page', () => {
  it('approves the payment and sends the browser on to the status page', async () => {
    const { txRef, amount } = (await call('startStarPurchase', { stars: 5, saveCard: false })) as {
      txRef: string;
      amount: number;
    };
    // This card needs the 3-D Secure step, so the charge answers with an `authurl` to visit.
    // Setting `suggested_auth` to undefined overrides the value from `billingCard`, and
    // JSON.stringify then leaves the key out altogether.
    const charged = (await (
      await chargeTyped({
        ...billingCard(txRef, amount),
        cardno: '4242424242424242',
        suggested_auth: undefined,
        redirect_url: `${localbase.url}/gateway/status`,
      })
    ).json()) as {
      data: { authurl: string };
    };
    expect(charged.data.authurl).toMatch(`${localbase.url}/__/gateway/3ds/`);
    expect((await fetch(charged.data.authurl)).status).toBe(200);
    // Redirects are not followed, so that the 303 and its `location` can be read here instead of
    // the page they lead to.
    const answer = await fetch(charged.data.authurl, {
      method: 'POST',
      body: new URLSearchParams({ answer: 'approve' }),
      redirect: 'manual',
    });
    expect(answer.status).toBe(303);
    // The browser returns to the `redirect_url` given with the charge, with the purchase's
    // reference added to the query.
    expect(answer.headers.get('location')).toBe(`${localbase.url}/gateway/status?txref=${txRef}`);
    await call('verifyStarPurchase', { txRef });
    expect((await db().doc('users/ada').get()).data()?.stars).toBe(205);
  });

  it('is not served unless the sandbox is on', async () => {
    // A second server, started without the `payments` option, because the one from `beforeEach`
    // has the sandbox on.
    const plain = await startLocalbase({ port: 0 });
    try {
      expect((await fetch(`${plain.url}/gateway/status`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
