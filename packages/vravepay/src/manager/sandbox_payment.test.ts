// Card payments end to end against localbase's card sandbox: the client's encryption, the manager's steps
// and the server's relay and crediting, for each kind of test card.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SANDBOX_KEYS } from '@yarrowby/localbase/payments/gateway_sandbox';
import { SETTLE_AFTER_MS, SETTLE_WITHIN_MS } from '@yarrowby/localbase/project/payments/star_purchases';
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import { HttpStatus } from '../models/http_result.model';
import type { HttpResult } from '../models/http_result.model';
import { PayInitializer } from '../models/pay_initializer.model';
import { Payload } from '../models/payload.model';
import type { PaymentRelay } from '../services/payment_relay';
import { HttpService } from '../services/http_service';
import { TransactionService } from '../services/transaction_service';
import { makeSetup } from '../setup';
import { CardTransactionManager, UNCONFIRMED_MESSAGE } from './card_transaction_manager';
import { ConnectionBloc, State, TransactionBloc } from './transaction_blocs';
import type { TransactionState } from './transaction_blocs';

/**
 * One server instance serves the whole run, so the star balance carries over from test to test.
 * Tests therefore compare against a balance read at their own start, not against a fixed number.
 */
let localbase: Localbase;
const ada = { uid: 'ada', email: 'ada@campus.edu', emailVerified: true };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from `localbase.url`
  // once this resolves.
  localbase = await startLocalbase({ port: 0, payments: { sandbox: true } });
  await localbase.facilities.functions.db.doc('users/ada').set({ $key: 'ada', stars: 200 });
});

afterAll(async () => {
  await localbase.close();
});

const call = (name: string, payload: unknown) => localbase.facilities.functions.callables.invoke(name, payload, ada);
/**
 * Reads the document afresh on each call, so a value taken before a payment can be compared with
 * one taken after it.
 */
const stars = async () => (await localbase.facilities.functions.db.doc('users/ada').get()).data()?.stars as number;

// The app's relay: the server's callables, with the caller signed in; `verifyUnreachable` cuts the
// verification off as a network gone would.
let verifyUnreachable = false;
/**
 * A saved card's id travels as the body's `token` and is handed to the server as `cardId`.
 * `verify` looks at the flag at the moment of the call, so a test can switch it without building a
 * new relay.
 */
const relay: PaymentRelay = {
  chargeWithToken: (body) => call('chargeSavedCard', { txRef: body.txRef, cardId: body.token }),
  verify: (txRef, saveCard) =>
    verifyUnreachable
      ? Promise.reject(Object.assign(new Error('unreachable'), { code: 'functions/unavailable' }))
      : call('verifyStarPurchase', { txRef, saveCard }),
};

/**
 * Both arrays are live: callbacks go on pushing into them after `pay` has returned.
 */
interface Paying {
  manager: CardTransactionManager;
  results: HttpResult[];
  states: TransactionState[];
}

/**
 * Runs one purchase as far as the manager gets without input. A card that asks for a PIN leaves
 * `pay` resolved with a waiting state and no result yet, while a card approved through the host's
 * page has its result by then.
 */
async function pay(
  count: number,
  /** `amount`: what the client charges, when not what the server priced. */
  card: { number?: string; token?: string; amount?: number },
  receiveTimeoutMs?: number,
  earlier?: (charge: (payload: Payload) => Promise<unknown>, payload: Payload) => Promise<void>,
): Promise<Paying> {
  const { txRef, amount } = (await call('startStarPurchase', { stars: count, saveCard: true })) as {
    txRef: string;
    amount: number;
  };
  // `openableAddress` accepts an address that is not https only when its origin is listed, so the
  // local server's origin has to be among the trusted ones for its bank page to open.
  const setup = makeSetup(SANDBOX_KEYS.encryptionKey, SANDBOX_KEYS.publicKey, {
    gatewayBaseUrl: `${localbase.url}/gateway`,
    statusPageUrl: `${localbase.url}/gateway/status`,
    relay,
    trustedOrigins: [localbase.url],
  });
  const results: HttpResult[] = [];
  const states: TransactionState[] = [];
  const transactionBloc = new TransactionBloc();
  // Subscribed before the manager starts, so the first state it sets is recorded too.
  transactionBloc.stream.subscribe((state) => states.push(state));
  const initializer = new PayInitializer({
    amount: card.amount ?? amount,
    email: ada.email,
    txRef,
    narration: 'stars purchase',
    currency: 'NGN',
    firstname: 'Ada',
    lastname: 'Obi',
    token: card.token ?? null,
    // Each report is kept, so comparing with a one-element array also proves that the outcome was
    // reported exactly once.
    onTransactionComplete: (result) => results.push(result),
  });
  const manager = new CardTransactionManager(
    {
      mounted: true,
      close: () => {},
      // The payer's bank page: approve it as the student would.
      showWebAuthorization: async (url) => {
        // The redirect is left unfollowed: posting the answer is enough, and once this resolves
        // the manager goes on to verify.
        await fetch(url, { method: 'POST', body: new URLSearchParams({ answer: 'approve' }), redirect: 'manual' });
      },
    },
    {
      setup,
      initializer,
      transactionBloc,
      connectionBloc: new ConnectionBloc(),
      transactionService: new TransactionService(
        setup,
        new HttpService({ baseUrl: setup.gatewayBaseUrl, receiveTimeoutMs }),
      ),
      retryDelayMs: 1,
    },
  );
  const payload = Payload.fromInitializer(initializer, setup);
  Object.assign(payload, { cardno: card.number ?? '', cvv: '564', expirymonth: '09', expiryyear: '32' });
  // Charges through the service directly, past the manager, which keeps no reference or state from
  // it. The manager then sends the same payload object as its own first charge.
  await earlier?.((sent) => manager.transactionService.charge(sent), payload);
  await manager.processTransaction(payload);
  return { manager, results, states };
}

const settle = async (paying: Paying) => {
  // Polls up to 200 times at 5 ms, about a second. On running out it returns quietly, and the
  // expectation that follows fails on the empty array.
  for (let i = 0; i < 200 && paying.results.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
};

describe('paying the card sandbox', () => {
  it('a PIN and OTP card: the PIN, then the OTP, then the stars', async () => {
    const before = await stars();
    const paying = await pay(50, { number: '5531886652142950' });
    const pin = paying.states.at(-1)!;
    expect(pin.state).toBe(State.pin);
    // The check narrows the union type so that `callback` takes a PIN; the expectation above
    // ensures the branch is taken. `3310` passes the manager's four-digit test.
    if (pin.state === State.pin) pin.callback('3310');
    // The PIN callback starts the second charge without returning its promise, so the OTP state
    // has to be waited for.
    for (let i = 0; i < 200 && paying.states.at(-1)?.state !== State.otp; i++)
      await new Promise((r) => setTimeout(r, 5));
    const otp = paying.states.at(-1)!;
    expect(otp.state).toBe(State.otp);
    if (otp.state === State.otp) otp.callback('12345');
    await settle(paying);
    expect(paying.results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    expect(paying.results[0].card).toMatchObject({ last4digits: '2950' });
    expect(paying.results[0].card?.token).toBeNull();
    expect(await stars()).toBe(before + 50);
  });

  it('a 3-D Secure card: the bank page approved, then the stars', async () => {
    const before = await stars();
    const paying = await pay(20, { number: '4242424242424242' });
    expect(paying.results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    expect(await stars()).toBe(before + 20);
  });

  it('a charge the gateway refuses as a repeat of one that went through: verified, not called failed', async () => {
    const before = await stars();
    // The browser sent the charge once already (its connection dropped) and the gateway approved that one.
    const paying = await pay(12, { number: '4556052704172643' }, undefined, async (charge, payload) => {
      // With the billing address already filled in, the early charge needs no question to the
      // payer. When the manager's repeat is refused, `verifyRefusal` asks for the transaction's
      // state before reporting anything.
      Object.assign(payload.authorization, {
        mode: 'AVS_NOAUTH',
        address: '1 Hall Rd',
        city: 'Lagos',
        zip: '1',
        country: 'NG',
        state: 'LA',
      });
      await charge(payload);
    });
    expect(paying.results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    expect(await stars()).toBe(before + 12);
  });

  it('a declined card: said so, and no stars', async () => {
    const before = await stars();
    const paying = await pay(20, { number: '5143010522339965' });
    expect(paying.results).toEqual([
      expect.objectContaining({ status: HttpStatus.error, message: 'Declined by the card issuer' }),
    ]);
    expect(await stars()).toBe(before);
  });

  it('a client that charges less than the price: no success, no stars', async () => {
    const before = await stars();
    // The server is asked to price 40 stars, but `amount` replaces that price in the initializer,
    // so the client charges 4.
    const paying = await pay(40, { number: '4242424242424242', amount: 4 });
    expect(paying.results).toEqual([
      expect.objectContaining({ status: HttpStatus.error, message: 'The payment does not match the purchase.' }),
    ]);
    expect(await stars()).toBe(before);
  });

  it('a card whose reply is lost: verified, and credited once', async () => {
    const before = await stars();
    // The receive timeout of 2,000 ms bounds the wait for the lost reply; an unknown outcome then
    // leads to verification.
    const paying = await pay(30, { number: '5399838383838381' }, 2_000);
    expect(paying.results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    // The earlier verification has finished, so this sends a new one instead of joining it.
    // `deliver` drops its result because a success is already stored, and the balance must still
    // show 30 stars added, not 60.
    await paying.manager.reQueryTransaction();
    expect(await stars()).toBe(before + 30);
  });

  it('a payment the app could not verify: not called failed, and credited by the server later, once', async () => {
    const before = await stars();
    verifyUnreachable = true;
    // The manager makes its default three attempts, waiting 1 ms and then 2 ms between them. The
    // flag is reset even when `pay` throws, or the verifications of later tests would be cut off
    // as well.
    const paying = await pay(25, { number: '4242424242424242' }).finally(() => (verifyUnreachable = false));
    expect(paying.results).toEqual([
      expect.objectContaining({ status: HttpStatus.error, message: UNCONFIRMED_MESSAGE }),
    ]);
    expect(await stars()).toBe(before);
    // The time is passed in rather than waited for, one second beyond `SETTLE_AFTER_MS`. The
    // second, later settling checks that the 25 stars are not credited again.
    const later = Date.now() + SETTLE_AFTER_MS + 1_000;
    await localbase.facilities.payments.settle(later);
    await localbase.facilities.payments.settle(later + SETTLE_WITHIN_MS / 2);
    expect(await stars()).toBe(before + 25);
  });

  it('a saved card pays the second time by its id', async () => {
    const first = await pay(10, { number: '4242424242424242' });
    const cardId = first.results[0].card!.id;
    // Read after the first purchase, so its 10 stars are already counted and only the second
    // purchase's 15 may be added.
    const before = await stars();
    // No number is given, so `cardno` stays empty and the saved card's id goes in as the
    // initializer's token.
    const second = await pay(15, { token: cardId });
    expect(second.results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    expect(await stars()).toBe(before + 15);
  });
});
