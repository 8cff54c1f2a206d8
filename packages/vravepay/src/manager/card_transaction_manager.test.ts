/*
 * Runs card payments against a scripted HTTP gateway on loopback, with recorders standing in for
 * the verification relay, the page host and the result callback. A test scripts the gateway's
 * answers, starts a run, and plays the user by calling the callback held by the latest state. It
 * then compares what the run recorded: results, states, opened pages and verified references. The
 * script, the decrypted charges and the queued verification answers are shared between tests and
 * emptied before each one. The last block checks the entry point that comes before the card
 * screens.
 */
import { createDecipheriv } from 'node:crypto';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { HttpResult, HttpStatus } from '../models/http_result.model';
import { PayInitializer } from '../models/pay_initializer.model';
import { Payload } from '../models/payload.model';
import { HttpService } from '../services/http_service';
import type { PaymentRelay } from '../services/payment_relay';
import { gatewayPaths, TransactionService } from '../services/transaction_service';
import { makeSetup } from '../setup';
import type { RavePaySetup } from '../setup';
import {
  CardTransactionManager,
  isCallbackAddress,
  openableAddress,
  UNCONFIRMED_MESSAGE,
} from './card_transaction_manager';
import type { PaymentPageHost } from './payment_page_host';
import { PayManager } from './pay_manager';
import { ConnectionBloc, ConnectionState, State, TransactionBloc } from './transaction_blocs';
import type { TransactionState } from './transaction_blocs';

const encryptionKey = '0123456789abcdef01234567';
const publicKey = 'FLWPUBK_TEST-0123456789abcdef0123456789abcdef-X';

// A gateway on loopback that answers each path from a script; the charges it was sent are decrypted.
type Answer = { status: number; body: unknown } | 'hang';
/**
 * Answers are queued by path and used up from the front, so a test lists them in the order of the
 * calls it expects. A path with nothing left gets a 404.
 */
const script = new Map<string, Answer[]>();
/**
 * Charge bodies in order of arrival, so charges[1] is the repeated charge that carries the PIN or
 * the billing address.
 */
const charges: Record<string, unknown>[] = [];
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      // The body can arrive in several chunks, so it is parsed only once the request has ended.
      const body = JSON.parse(text) as { client?: string };
      if (request.url === gatewayPaths.charge && body.client) {
        // des-ede3 without an IV is triple DES in ECB mode. Reading the key as latin1 gives one
        // byte per character, the 24 bytes this cipher requires.
        const decipher = createDecipheriv('des-ede3', Buffer.from(encryptionKey, 'latin1'), null);
        const clear = Buffer.concat([decipher.update(Buffer.from(body.client, 'base64')), decipher.final()]);
        charges.push(JSON.parse(clear.toString('latin1')) as Record<string, unknown>);
      }
      const answer = script.get(request.url ?? '')?.shift() ?? { status: 404, body: { message: 'no script' } };
      // Leaving without a reply keeps the request open, so it ends by the client's timeout, as
      // when a reply is lost on the way.
      if (answer === 'hang') return;
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // baseUrl is built after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, and a request left hanging still holds one, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * What one payment has done so far. The recorders in start() fill it while the manager runs, so a
 * test can look at it halfway through as well as at the end.
 */
interface Run {
  manager: CardTransactionManager;
  results: HttpResult[];
  states: TransactionState[];
  connection: ConnectionState[];
  pages: string[];
  closed: number;
  verified: string[];
}

/**
 * Verification answers to use before the default success, one per call. They are functions so that
 * a rejected promise is created only when the relay asks for it, not earlier with nobody handling
 * it.
 */
let verifyAnswers: (() => Promise<unknown>)[];

beforeEach(() => {
  script.clear();
  // Emptied in place, because the server's handler keeps pushing to this same array.
  charges.length = 0;
  verifyAnswers = [];
});

const ok = (body: unknown) => ({ status: 200, body });
/**
 * The outer status speaks for the lookup and the inner one for the payment itself; tests of a
 * declined payment change only the inner one.
 */
const verifiedOk = () =>
  Promise.resolve({ status: 'success', data: { status: 'successful', vbvrespmessage: 'Approved', card: savedCard } });
const savedCard = {
  id: 'c1',
  cardBIN: '411111',
  last4digits: '1111',
  expirymonth: '09',
  expiryyear: '31',
  type: 'VISA',
  card_tokens: [{ embedtoken: 'flw-t1' }],
};

/**
 * Builds a fresh manager with its own blocs and recorders, so two payments in one test share
 * nothing but the gateway script, the charges and the queued verification answers.
 */
function start(options: { mounted?: boolean; timeoutMs?: number; trustedOrigins?: string[] } = {}): Run {
  const verified: string[] = [];
  const relay: PaymentRelay = {
    chargeWithToken: async () => ({}),
    verify: (txRef) => {
      // The reference is recorded before the answer is chosen, so attempts that end in a rejection
      // are counted too.
      verified.push(txRef);
      return (verifyAnswers.shift() ?? verifiedOk)();
    },
  };
  const setup: RavePaySetup = makeSetup(encryptionKey, publicKey, {
    gatewayBaseUrl: baseUrl,
    statusPageUrl: 'https://status.test/done',
    relay,
    trustedOrigins: options.trustedOrigins,
  });
  const http = new HttpService({ baseUrl, connectTimeoutMs: options.timeoutMs, receiveTimeoutMs: options.timeoutMs });
  const results: HttpResult[] = [];
  const states: TransactionState[] = [];
  const connection: ConnectionState[] = [];
  const pages: string[] = [];
  const transactionBloc = new TransactionBloc();
  const connectionBloc = new ConnectionBloc();
  // Subscribing before the manager is built lets the recorders see its states from the first one
  // on.
  transactionBloc.stream.subscribe((state) => states.push(state));
  connectionBloc.stream.subscribe((state) => connection.push(state));
  // The host needs run for its counter and the manager needs the host, so run is created without
  // its manager; the cast covers the gap until the manager is assigned below.
  const run = { results, states, connection, pages, closed: 0, verified } as Run;
  const host: PaymentPageHost = {
    mounted: options.mounted ?? true,
    showWebAuthorization: async (url) => void pages.push(url),
    close: () => void run.closed++,
  };
  const initializer = new PayInitializer({
    amount: 500,
    email: 'ada@campus.edu',
    txRef: 'tx-42',
    narration: 'Stars',
    currency: 'NGN',
    firstname: 'Ada',
    lastname: 'Obi',
    onTransactionComplete: (result) => results.push(result),
  });
  run.manager = new CardTransactionManager(host, {
    setup,
    initializer,
    transactionBloc,
    connectionBloc,
    transactionService: new TransactionService(setup, http),
    retryDelayMs: 1,
  });
  return run;
}

/**
 * The run's request joined with the card fields that the form would supply.
 */
const payload = (run: Run) => {
  const p = Payload.fromInitializer(
    run.manager.initializer,
    makeSetup(encryptionKey, publicKey, { statusPageUrl: 'https://status.test/done' }),
  );
  Object.assign(p, { cardno: '4111111111111111', cvv: '123', expirymonth: '09', expiryyear: '31' });
  return p;
};

/**
 * Waits for work that a state's callback starts and the test does not await. It looks up to 200
 * times, 5 ms apart, so about a second, and then fails the test if the condition still does not
 * hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe('a card payment', () => {
  it('goes straight to verification when the first reply needs nothing, and closes its page once', async () => {
    const run = start();
    script.set(gatewayPaths.charge, [
      ok({ status: 'success', message: 'Approved', data: { id: 9, status: 'successful', flwRef: 'FLW-9' } }),
    ]);
    await run.manager.processTransaction(payload(run));
    // The verification goes by the request's own reference, not by the gateway's 'FLW-9'.
    expect(run.verified).toEqual(['tx-42']);
    expect(run.results).toEqual([expect.objectContaining({ status: HttpStatus.success, message: 'Approved' })]);
    expect(run.results[0].card?.token).toBe('flw-t1');
    expect(run.closed).toBe(1);
    expect(run.connection.at(-1)).toBe(ConnectionState.done);
    expect(charges[0]).toMatchObject({ cardno: '4111111111111111', txRef: 'tx-42', amount: 500 });
  });

  it('asks for the PIN, refuses three digits, then sends the PIN and asks for the OTP', async () => {
    const run = start();
    // The first charge draws the request for a PIN; the second, sent with the PIN, draws the
    // request for an OTP. The OTP then goes to a different path, which has its own script.
    script.set(gatewayPaths.charge, [
      ok({ status: 'success', message: 'AUTH_SUGGESTION', data: { suggested_auth: 'PIN' } }),
      ok({
        status: 'success',
        message: 'V-COMP',
        data: {
          id: 3,
          chargeResponseCode: '02',
          authModelUsed: 'PIN',
          chargeResponseMessage: 'Enter the OTP sent',
          flwRef: 'FLW-3',
        },
      }),
    ]);
    script.set(gatewayPaths.validateCharge, [ok({ status: 'success', message: 'Charge Complete', data: { id: 3 } })]);
    await run.manager.processTransaction(payload(run));
    const pin = run.states.at(-1)!;
    expect(pin.state).toBe(State.pin);
    // This narrows the state so that the compiler knows its callback; the expectation above has
    // already failed the test for any other state.
    if (pin.state !== State.pin) return;
    pin.callback('123');
    // The refusal is delivered synchronously, so nothing is awaited here. The payment stays open:
    // the same callback takes the right PIN a moment later.
    expect(run.results).toEqual([
      expect.objectContaining({ status: HttpStatus.error, message: 'PIN must be exactly 4 digits' }),
    ]);
    expect(run.verified).toEqual([]);
    pin.callback('1234');
    await until(() => run.states.at(-1)?.state === State.otp);
    expect(charges[1]).toMatchObject({ suggested_auth: 'PIN', pin: '1234' });
    const otp = run.states.at(-1)!;
    expect(otp.data).toBe('Enter the OTP sent');
    if (otp.state === State.otp) otp.callback('12345');
    // The second result is the payment's; the first is the refusal of the short PIN.
    await until(() => run.results.length === 2);
    expect(run.results[1].status).toBe(HttpStatus.success);
    expect(run.verified).toEqual(['tx-42']);
  });

  // V-COMP with code 02 does not settle the next step by itself. With the PIN model it leads to
  // the OTP, while the same pair with VBVSECURECODE opens a web page in a later test.
  it.each([
    [
      'V-COMP with code 02 by PIN asks for the OTP',
      { message: 'V-COMP', data: { chargeResponseCode: '02', authModelUsed: 'PIN' } },
      State.otp,
    ],
    [
      'an OTP auth model asks for the OTP',
      { message: 'Charge initiated', data: { authModelUsed: 'GTB_OTP' } },
      State.otp,
    ],
    [
      'AVS_NOAUTH asks for the billing address',
      { message: 'AUTH_SUGGESTION', data: { suggested_auth: 'AVS_NOAUTH' } },
      State.avsSecure,
    ],
  ])('%s', async (_case, reply, state) => {
    const run = start();
    script.set(gatewayPaths.charge, [ok({ status: 'success', ...reply })]);
    await run.manager.processTransaction(payload(run));
    // The full list is compared, so exactly one step may be asked for, and no verification may run
    // while the user's answer is awaited.
    expect(run.states.map((s) => s.state)).toEqual([state]);
    expect(run.verified).toEqual([]);
  });

  it('sends the billing address in the encrypted charge', async () => {
    const run = start();
    script.set(gatewayPaths.charge, [
      ok({ status: 'success', message: 'AUTH_SUGGESTION', data: { suggested_auth: 'NOAUTH_INTERNATIONAL' } }),
      ok({ status: 'success', message: 'Approved' }),
    ]);
    await run.manager.processTransaction(payload(run));
    const billing = run.states.at(-1)!;
    if (billing.state === State.avsSecure)
      billing.callback({ address: '1 Hall Rd', city: 'Lagos', state: 'LA', zip: '100001', counntry: 'NG' });
    await until(() => run.results.length === 1);
    // The gateway suggested NOAUTH_INTERNATIONAL, yet the repeated charge names AVS_NOAUTH. The
    // address fields change names on the way: zip, for example, is sent as billingzip.
    expect(charges[1]).toMatchObject({
      suggested_auth: 'AVS_NOAUTH',
      billingaddress: '1 Hall Rd',
      billingcity: 'Lagos',
      billingcountry: 'NG',
      billingzip: '100001',
    });
    // A repeated charge without data goes to verification.
    expect(run.verified).toEqual(['tx-42']);
  });

  it('opens the 3-D Secure page at its cleaned address, then verifies', async () => {
    const run = start();
    script.set(gatewayPaths.charge, [
      ok({
        status: 'success',
        message: 'V-COMP',
        data: { chargeResponseCode: '02', authModelUsed: 'VBVSECURECODE', authurl: 'https://3ds.test/auth?\n ref=1' },
      }),
    ]);
    await run.manager.processTransaction(payload(run));
    // The line break and the space inside authurl are gone from the opened address. The recorder
    // resolves at once, which stands for the user finishing the page, and the verification
    // follows.
    expect(run.pages).toEqual(['https://3ds.test/auth?ref=1']);
    expect(run.verified).toEqual(['tx-42']);
  });

  it.each([
    ['a plain http address', 'http://evil.test/3ds', []],
    ['a script address', 'javascript:alert(1)', []],
    ['no address at all', null, []],
  ])('never opens %s, and lets the verification decide', async (_case, redirect, trusted) => {
    const run = start({ trustedOrigins: trusted });
    // Here the address comes in meta.authorization.redirect, not in data.authurl as in the test
    // before.
    script.set(gatewayPaths.charge, [
      ok({
        status: 'success',
        message: 'AUTH_SUGGESTION',
        data: { suggested_auth: 'REDIRECT' },
        meta: { authorization: { redirect } },
      }),
    ]);
    await run.manager.processTransaction(payload(run));
    expect(run.pages).toEqual([]);
    expect(run.verified).toEqual(['tx-42']);
  });

  it('opens the trusted local gateway page, and knows the status page by origin and path', () => {
    // Plain http is accepted here because the page's origin is in the list given; the case above
    // with an empty list is not opened.
    expect(openableAddress('http://127.0.0.1:8787/gateway/3ds?ref=1', ['http://127.0.0.1:8787'])).toBe(
      'http://127.0.0.1:8787/gateway/3ds?ref=1',
    );
    // The query does not count in the comparison. The status address inside another site's query
    // is no match, and neither is a longer path below it.
    expect(isCallbackAddress('https://status.test/done?txref=1', 'https://status.test/done')).toBe(true);
    expect(isCallbackAddress('https://evil.test/?next=https://status.test/done', 'https://status.test/done')).toBe(
      false,
    );
    expect(isCallbackAddress('https://status.test/done/more', 'https://status.test/done')).toBe(false);
  });

  it('reports a refused OTP without verifying, and verifies when the validation itself failed', async () => {
    const refused = start();
    // The gateway answered and said no, so the outcome is known and nothing is left to verify.
    script.set(gatewayPaths.validateCharge, [ok({ status: 'error', message: 'Invalid OTP' })]);
    // The test enters at the OTP step, so it supplies the payload itself.
    refused.manager.payload = payload(refused);
    refused.manager.onOtpRequested('otp please');
    const state = refused.states.at(-1)!;
    if (state.state === State.otp) state.callback('000');
    await until(() => refused.results.length === 1);
    expect(refused.results[0]).toMatchObject({ status: HttpStatus.error, message: 'Invalid OTP' });
    expect(refused.verified).toEqual([]);

    const broken = start();
    // A server error leaves open whether the payment went through, so the verification is asked,
    // and its default success settles the run.
    script.set(gatewayPaths.validateCharge, [{ status: 500, body: { message: 'down' } }]);
    broken.manager.payload = payload(broken);
    broken.manager.onOtpRequested(null);
    const again = broken.states.at(-1)!;
    if (again.state === State.otp) again.callback('000');
    await until(() => broken.results.length === 1);
    expect(broken.verified).toEqual(['tx-42']);
  });

  it('keeps no card when "Save card" is off, and reports a declined verification as an error', async () => {
    const run = start();
    run.manager.saveCard = false;
    script.set(gatewayPaths.charge, [ok({ status: 'success', message: 'Approved' })]);
    await run.manager.processTransaction(payload(run));
    // The verified reply does hold a card, so the null comes from saveCard being off.
    expect(run.results[0]).toMatchObject({ status: HttpStatus.success, card: null });

    const declined = start();
    // The lookup succeeds but reports a failed payment, and the message shown is the one from its
    // data.
    verifyAnswers = [
      () => Promise.resolve({ status: 'success', data: { status: 'failed', chargeResponseMessage: 'Declined' } }),
    ];
    script.set(gatewayPaths.charge, [ok({ status: 'success', message: 'Approved' })]);
    await declined.manager.processTransaction(payload(declined));
    expect(declined.results).toEqual([expect.objectContaining({ status: HttpStatus.error, message: 'Declined' })]);
  });

  it.each([
    ['finds no payment', () => Promise.resolve({ status: 'success', data: { status: 'failed' } })],
    ['is refused', () => Promise.reject(new Error('There is no such purchase.'))],
  ])('reports a refused charge with the gateway message when its verification %s', async (_case, answer) => {
    const run = start();
    verifyAnswers.push(answer);
    script.set(gatewayPaths.charge, [{ status: 400, body: { status: 'error', message: 'Card declined' } }]);
    await run.manager.processTransaction(payload(run));
    // Whether the verification finds a failed payment or is itself refused, the user reads the
    // gateway's reason for declining, not the verification's error.
    expect(run.results).toEqual([new HttpResult(HttpStatus.error, null, 'Card declined')]);
    expect(run.verified).toEqual(['tx-42']);
    // The page stays open after a declined charge, unlike after a successful one.
    expect(run.closed).toBe(0);
  });

  it('reports a refused charge whose payment went through all the same as paid, once', async () => {
    const run = start();
    script.set(gatewayPaths.charge, [
      { status: 400, body: { status: 'error', message: 'Duplicate transaction reference' } },
    ]);
    await run.manager.processTransaction(payload(run));
    // The charge was answered with a 400, but the default verification finds it paid, and that
    // finding outweighs the refusal.
    expect(run.results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    expect(run.closed).toBe(1);
  });

  it('verifies a charge whose reply was lost instead of calling it failed, and charges once', async () => {
    const run = start({ timeoutMs: 100 });
    script.set(gatewayPaths.charge, ['hang']);
    // Two submissions at the same moment, like a double tap, must lead to a single charge.
    await Promise.all([run.manager.processTransaction(payload(run)), run.manager.processTransaction(payload(run))]);
    expect(charges).toHaveLength(1);
    expect(run.verified).toEqual(['tx-42']);
    expect(run.results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    // Submitting again after the outcome is known must not charge either.
    await run.manager.processTransaction(payload(run));
    expect(charges).toHaveLength(1);
  });

  it('asks a silent verification again, then says the payment is not confirmed, never failed by the card', async () => {
    const run = start();
    // The code on the error marks a missing answer, which is worth asking again; the plain error
    // in the refusal test above is asked about only once.
    const silent = () => Promise.reject(Object.assign(new Error('deadline'), { code: 'deadline-exceeded' }));
    // Three silent answers use up the three attempts. A fourth attempt would get the default
    // success and change the result.
    verifyAnswers = [silent, silent, silent];
    script.set(gatewayPaths.charge, [ok({ status: 'success', message: 'Approved' })]);
    await run.manager.processTransaction(payload(run));
    expect(run.verified).toHaveLength(3);
    expect(run.results).toEqual([expect.objectContaining({ status: HttpStatus.error, message: UNCONFIRMED_MESSAGE })]);

    const recovered = start();
    verifyAnswers = [silent, verifiedOk];
    script.set(gatewayPaths.charge, [ok({ status: 'success', message: 'Approved' })]);
    await recovered.manager.processTransaction(payload(recovered));
    expect(recovered.results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
  });

  it('closes nothing when the student already left the page, yet still delivers the result', async () => {
    const run = start({ mounted: false });
    script.set(gatewayPaths.charge, [ok({ status: 'success', message: 'Approved' })]);
    await run.manager.processTransaction(payload(run));
    // There is no page left to close, but the result callback belongs to the request and is called
    // all the same.
    expect(run.closed).toBe(0);
    expect(run.results).toHaveLength(1);
  });

  it('joins a second verification asked while one runs, so the page closes once', async () => {
    const run = start();
    run.manager.payload = payload(run);
    await Promise.all([run.manager.reQueryTransaction(), run.manager.reQueryTransaction()]);
    expect(run.verified).toEqual(['tx-42']);
    expect(run.closed).toBe(1);
    // This call comes after the first verification has finished, so there is nothing to join; it
    // still must not close the page or deliver a result again.
    await run.manager.reQueryTransaction();
    expect(run.closed).toBe(1);
    expect(run.results).toHaveLength(1);
  });
});

describe('starting a payment', () => {
  // The changes are spread last, so they replace the complete values above them.
  const request = (change: Partial<{ narration: string; firstname: string }> = {}) =>
    new PayInitializer({
      amount: 50,
      email: 'a@b.c',
      txRef: 't',
      narration: 'Stars',
      currency: 'NGN',
      firstname: 'Ada',
      lastname: 'Obi',
      onTransactionComplete: () => {},
      ...change,
    });

  it('refuses an incomplete request at once, without opening the screens', async () => {
    let opened = 0;
    const result = await PayManager.shared().prompt(
      { openChooseCard: async () => (opened++, null) },
      request({ narration: '' }),
    );
    // The reason appears twice, as the result's message and inside its raw data.
    expect(result).toEqual(
      new HttpResult(HttpStatus.error, { error: 'narration cannot be null' }, 'narration cannot be null'),
    );
    expect(opened).toBe(0);
  });

  it('opens the chooser with no saved cards and takes a page left without a result as cancelled', async () => {
    const seen: number[] = [];
    const result = await PayManager.shared().prompt(
      { openChooseCard: async (_i, cards) => (seen.push(cards.length), null) },
      request(),
    );
    expect(seen).toEqual([0]);
    // The chooser answered null, and prompt turns that into a cancelled result, so the caller gets
    // a status to act on.
    expect(result.status).toBe(HttpStatus.cancelled);
  });
});
