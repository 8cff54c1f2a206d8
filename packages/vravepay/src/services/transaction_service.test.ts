/*
 * Runs `TransactionService` against a real HTTP server on loopback, so the paths, headers and
 * time-outs of `HttpService` are exercised along with it. A test puts an answer in `replies` under
 * a gateway path, calls the service, then checks the outcome or what the server recorded in
 * `seen`. Both collections are shared and not reset between tests, so a test that counts requests
 * empties `seen` first. Relay calls go to an in-memory object and leave no trace on the server.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ValidateChargeRequestBody } from '../models/charge_request.model';
import { PayInitializer } from '../models/pay_initializer.model';
import { Payload } from '../models/payload.model';
import { makeSetup } from '../setup';
import type { RavePaySetup } from '../setup';
import { VRavePayException } from '../vravepay_exception';
import { HttpService } from './http_service';
import type { PaymentRelay } from './payment_relay';
import { gatewayPaths, TransactionService } from './transaction_service';

interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

// A stand-in gateway on loopback: each path answers what the test puts in `replies`.
const seen: Seen[] = [];
/**
 * A path without an entry gets a 404 with `{}`; `'hang'` takes the request and leaves it
 * unanswered.
 */
const replies = new Map<string, { status: number; body: string } | 'hang'>();
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      // The request is recorded before its reply is looked up, so a request left hanging appears
      // in `seen` too.
      seen.push({ path: request.url ?? '', headers: request.headers, body: JSON.parse(text) });
      const reply = replies.get(request.url ?? '');
      if (reply === 'hang') return;
      response.writeHead(reply?.status ?? 404, { 'content-type': 'application/json' });
      response.end(reply?.body ?? '{}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  // `baseUrl` is therefore unset until this hook has run, and `service` must be called inside a
  // test.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` waits for open connections to end, so the one left hanging has to be cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The encryption key has to be 24 characters long, one byte for each byte of a three-key Triple
 * DES key.
 */
const keys = { encryptionKey: '0123456789abcdef01234567', publicKey: 'FLWPUBK_TEST-abc-X' };

function service(
  relay: PaymentRelay | null = null,
  timeoutMs?: number,
): { setup: RavePaySetup; tx: TransactionService } {
  const setup = makeSetup(keys.encryptionKey, keys.publicKey, {
    gatewayBaseUrl: baseUrl,
    statusPageUrl: 'https://s/',
    relay,
  });
  // An undefined `timeoutMs` falls back to the 60 seconds of `HttpService`; a number sets both the
  // connect and the receive limit.
  const http = new HttpService({ baseUrl, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
  return { setup, tx: new TransactionService(setup, http) };
}

const payment = (token: string | null = null) =>
  new PayInitializer({
    amount: 50,
    email: 'ada@campus.edu',
    txRef: 'tx-9',
    narration: 'Stars',
    currency: 'NGN',
    firstname: 'Ada',
    lastname: 'Obi',
    token,
    onTransactionComplete: () => {},
  });

/**
 * Encodes the body as JSON, so a reply that must not be JSON is written out as a raw object
 * instead.
 */
const reply = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

describe('the gateway transaction service', () => {
  it('sends a typed card encrypted to the charge, with no secret key in any header', async () => {
    const { setup, tx } = service();
    replies.set(
      gatewayPaths.charge,
      reply(200, { status: 'success', message: 'AUTH_SUGGESTION', data: { suggested_auth: 'PIN' } }),
    );
    seen.length = 0;
    const response = await tx.charge(Payload.fromInitializer(payment(), setup));
    expect(response.suggestedAuth).toBe('PIN');
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe('/flwv3-pug/getpaidx/api/charge');
    // `toEqual` admits no further fields, so a card detail sent beside the encrypted text would
    // fail here.
    expect(seen[0].body).toEqual({ PBFPubKey: keys.publicKey, client: expect.any(String), alg: '3DES-24' });
    expect(seen[0].headers['content-type']).toBe('application/json');
    // Node lower-cases incoming header names, so this lookup finds the header however it was sent.
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('charges a saved card through the relay, never through the charge path', async () => {
    const sent: unknown[] = [];
    const relay: PaymentRelay = {
      // The comma expression records the body and then yields the reply.
      chargeWithToken: async (body) => (
        sent.push(body),
        { status: 'success', message: 'Charge success', data: { id: 5 } }
      ),
      verify: async () => ({}),
    };
    const { setup, tx } = service(relay);
    seen.length = 0;
    const response = await tx.charge(Payload.fromInitializer(payment('flw-token'), setup));
    expect(response.id).toBe(5);
    expect(sent).toEqual([expect.objectContaining({ token: 'flw-token', txRef: 'tx-9' })]);
    expect(seen).toHaveLength(0);
  });

  // The first three answers become an `HttpFailure` whose body supplies the message: its
  // `message`, its `data`, or the raw text when `JSON.parse` fails. The last has status 200, but
  // the reader throws on the id `'x'`, which gives the generic message. A reply came back in each
  // case, so the outcome counts as known.
  it.each([
    ['an error body', reply(400, { status: 'error', message: 'Invalid card' }), 'Invalid card'],
    ['a text in data', reply(502, { data: 'Gateway busy' }), 'Gateway busy'],
    ['a body that is no JSON', { status: 500, body: 'oops' }, 'oops'],
    ['a reply it cannot read', reply(200, { status: 'success', data: { id: 'x' } }), 'Error occurred.'],
  ])('fails with the message of %s', async (_case, answer, message) => {
    const { tx } = service();
    replies.set(gatewayPaths.validateCharge, answer);
    // Turns the rejection into a value so that several of its properties can be checked; a call
    // that resolved would fail the `toBeInstanceOf` check.
    const failure = await tx
      .validateCardCharge(new ValidateChargeRequestBody('FLW-1', keys.publicKey, '12345'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VRavePayException);
    expect((failure as VRavePayException).message).toBe(message);
    expect((failure as VRavePayException).outcomeUnknown).toBe(false);
  });

  it('reports a request that timed out as of unknown outcome', async () => {
    const { tx } = service(null, 150);
    // The connect timer runs until the response headers arrive, so it is the one that aborts here,
    // after 150 ms. The failure has a null body, hence the generic message, and `noReply` becomes
    // `outcomeUnknown`.
    replies.set(gatewayPaths.validateCharge, 'hang');
    const failure = (await tx
      .validateCardCharge(new ValidateChargeRequestBody('FLW-1', keys.publicKey, '12345'))
      .catch((e: unknown) => e)) as VRavePayException;
    expect(failure).toBeInstanceOf(VRavePayException);
    expect(failure.message).toBe('Error occurred.');
    expect(failure.outcomeUnknown).toBe(true);
  });

  it('verifies through the relay by the reference alone', async () => {
    const asked: string[] = [];
    const relay: PaymentRelay = {
      chargeWithToken: async () => ({}),
      verify: async (txRef) => (
        asked.push(txRef),
        { status: 'success', data: { status: 'successful', vbvrespmessage: 'Approved' } }
      ),
    };
    // The id 77 is passed in but has no way to the relay, whose `verify` takes the reference and
    // the `saveCard` flag.
    const verified = await service(relay).tx.reQuery(77, 'tx-9');
    expect(asked).toEqual(['tx-9']);
    expect(verified).toMatchObject({ dataStatus: 'successful', message: 'Approved' });
  });

  it('turns a relay refusal into its message, and an unanswered relay into an unknown outcome', async () => {
    const refused = Object.assign(new Error('Payment not found'), { code: 'not-found' });
    // The code is searched, not compared whole, so the `functions/` prefix does not keep
    // `deadline-exceeded` from matching.
    const silent = Object.assign(new Error('deadline'), { code: 'functions/deadline-exceeded' });
    const relayFailing = (error: Error): PaymentRelay => ({
      chargeWithToken: async () => ({}),
      verify: () => Promise.reject(error),
    });
    const a = (await service(relayFailing(refused))
      .tx.reQuery(null, 't')
      .catch((e: unknown) => e)) as VRavePayException;
    const b = (await service(relayFailing(silent))
      .tx.reQuery(null, 't')
      .catch((e: unknown) => e)) as VRavePayException;
    expect([a.message, a.outcomeUnknown]).toEqual(['Payment not found', false]);
    expect(b.outcomeUnknown).toBe(true);
  });

  it('fails without a relay or a gateway address instead of sending anywhere', async () => {
    const { setup, tx } = service(null);
    await expect(tx.reQuery(null, 't')).rejects.toThrow('Error occurred.');
    const nowhere = new TransactionService(makeSetup(keys.encryptionKey, keys.publicKey));
    await expect(nowhere.charge(Payload.fromInitializer(payment(), setup))).rejects.toBeInstanceOf(VRavePayException);
  });
});
