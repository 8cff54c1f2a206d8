/*
 * Follows a payment's records from the app's description to the gateway's answer. The first group
 * builds payloads from one shared initializer and setup, then checks both outgoing maps and the
 * encrypted body. The second feeds hand-written replies to the two response readers and checks the
 * fields, the refusals and the final result. No request is sent; the replies are plain objects.
 */
import { describe, expect, it } from 'vitest';

import { makeSetup } from '../setup';
import { Meta } from './authorization.model';
import { ChargeRequestBody } from './charge_request.model';
import { ChargeResponse, ReQueryResponse } from './charge_response.model';
import { HttpResult, HttpStatus } from './http_result.model';
import { PayInitializer } from './pay_initializer.model';
import { Payload } from './payload.model';

const setup = makeSetup('0123456789abcdef01234567', 'FLWPUBK_TEST-0123456789abcdef0123456789abcdef-X', {
  gatewayBaseUrl: 'https://gateway.test',
  statusPageUrl: 'https://status.test/',
});

const initializer = new PayInitializer({
  amount: 500.5,
  email: 'ada@campus.edu',
  txRef: 'tx-1',
  narration: 'Stars',
  currency: 'NGN',
  firstname: 'Ada',
  lastname: 'Obi',
  meta: new Meta(),
  onTransactionComplete: () => {},
});

describe('the payload', () => {
  it('carries the charge in the gateway order, the authorization last, and never the narration', () => {
    const payload = Payload.fromInitializer(initializer, setup);
    // Stands in for the form, which fills the card fields after the payload exists; the two
    // assignments below do the same for the authorization.
    Object.assign(payload, { cardno: '4111111111111111', cvv: '123', expirymonth: '09', expiryyear: '31' });
    payload.authorization.mode = 'pin';
    payload.authorization.pin = '1234';
    const map = payload.toMap();
    // Comparing the key lists as arrays checks their order too, which the toMatchObject below
    // would not notice.
    expect(Object.keys(map)).toEqual([
      'PBFPubKey', 'cardno', 'cvv', 'expirymonth', 'expiryyear', 'currency', 'country', 'amount', 'email',
      'phonenumber', 'firstname', 'lastname', 'subaccounts', 'txRef', 'meta', 'payment_type', 'paymentPlan',
      'redirect_url', 'device_fingerprint', 'suggested_auth', 'billingzip', 'billingcity', 'billingaddress',
      'billingstate', 'billingcountry', 'pin',
    ]); // prettier-ignore
    expect(map).toMatchObject({
      PBFPubKey: setup.publicKey,
      amount: 500.5,
      country: 'NG',
      subaccounts: [],
      meta: { sideNote: null, flightID: null },
      redirect_url: 'https://status.test/',
      suggested_auth: 'PIN',
      pin: '1234',
    });
    // The whole map is searched as text, so the narration would be caught under any key, nested
    // ones included.
    expect(JSON.stringify(map)).not.toContain('Stars');
  });

  it('sends a saved card in clear with no secret key, and no sub-account list', () => {
    // copyWith returns a new initializer, so the shared one keeps its null token for the other
    // cases.
    const map = Payload.fromInitializer(initializer.copyWith('flw-token'), setup).withToken();
    expect(Object.keys(map)).toEqual([
      'token', 'email', 'currency', 'country', 'amount', 'tx_ref', 'txRef', 'ip', 'narration',
      'device_fingerprint', 'payment_plan', 'subaccounts', 'preauthorize',
    ]); // prettier-ignore
    expect(map).toMatchObject({ token: 'flw-token', tx_ref: 'tx-1', txRef: 'tx-1', subaccounts: null });
    expect(Object.keys(map)).not.toContain('SECKEY');
  });

  it('keeps a token through copyWith, and takes a new one', () => {
    const withToken = initializer.copyWith('t1');
    // Called without a token, copyWith falls back to the one it holds: 't1' survives the second
    // copy.
    expect(withToken.copyWith().token).toBe('t1');
    expect(withToken.copyWith('t2')).toMatchObject({ token: 't2', amount: 500.5, txRef: 'tx-1', country: 'NG' });
  });

  it('encrypts the charge map into the request body', () => {
    const payload = Payload.fromInitializer(initializer, setup);
    const body = ChargeRequestBody.fromPayload(payload, setup);
    expect(body.toJson()).toEqual({ PBFPubKey: setup.publicKey, client: expect.any(String), alg: '3DES-24' });
    // Holds only if encrypting the same payload twice gives the same text. A random salt or
    // initialization vector per call would make the two bodies differ.
    expect(body.equals(ChargeRequestBody.fromPayload(payload, setup))).toBe(true);
  });
});

/**
 * Has no country and no brand, so the card read from it has null for country and issuer.
 */
const card = {
  id: 'card-7',
  cardBIN: '411111',
  last4digits: '1111',
  expirymonth: '09',
  expiryyear: '31',
  type: 'VISA',
  card_tokens: [{ embedtoken: 'flw-t1' }],
};

describe('the gateway replies', () => {
  it('reads a charge reply field by field', () => {
    const reply = ChargeResponse.fromJson({
      status: 'success',
      message: 'AUTH_SUGGESTION',
      data: { id: 42, suggested_auth: 'PIN', status: 'pending', appfee: 1.5, charged_amount: 500, flwRef: 'FLW-1' },
    });
    // The fee 1.5 and the amount 500 go in as numbers and come out as texts, while the id stays a
    // number.
    expect(reply).toMatchObject({
      id: 42,
      status: 'success',
      message: 'AUTH_SUGGESTION',
      suggestedAuth: 'PIN',
      dataStatus: 'pending',
      appfee: '1.5',
      chargedAmount: '500',
      flwRef: 'FLW-1',
      hasData: true,
      card: null,
    });
    // With no meta in the reply the reader supplies a default one, whose three fields are null.
    expect(reply.meta).toEqual(new Meta());
  });

  it('reads a reply without data as empty, its amounts as the word null', () => {
    expect(ChargeResponse.fromJson({ status: 'error', message: 'x' })).toMatchObject({
      hasData: false,
      appfee: 'null',
      chargedAmount: 'null',
    });
  });

  // The id '42' is refused although it consists of digits, because texts are not converted. The
  // list fails earlier, when the reader is opened on the body.
  it.each([
    ['a non-integer id', { data: { id: '42' } }],
    ['a meta without its authorization', { meta: {} }],
    ['a body that is not a map', ['status']],
  ])('cannot read %s', (_case, body) => {
    expect(() => ChargeResponse.fromJson(body)).toThrow(TypeError);
  });

  it('takes the 3-D Secure address from the meta authorization', () => {
    const reply = ChargeResponse.fromJson({
      meta: { authorization: { mode: 'VBVSECURECODE', redirect: 'https://3ds' } },
    });
    // The address is found although the reply has no data map at all, since meta is read from the
    // top level.
    expect(reply.meta.authorization?.redirect).toBe('https://3ds');
  });

  // The rows cover the order of choice: the vbvrespmessage wins, 'n/a' yields to the other
  // message, and so does a missing one.
  it.each([
    [{ vbvrespmessage: 'Approved', chargeResponseMessage: 'Other' }, 'Approved'],
    [{ vbvrespmessage: 'n/a', chargeResponseMessage: 'Success' }, 'Success'],
    [{ chargeResponseMessage: 'Success' }, 'Success'],
  ])('a verification of %j says %j', (data, message) => {
    expect(ReQueryResponse.fromJson({ status: 'success', data }).message).toBe(message);
  });

  it('reads the verified card, and refuses a verification whose reference is not a text', () => {
    const verified = ReQueryResponse.fromJson({ status: 'success', data: { status: 'successful', card } });
    // The expiry joins '09' and '31' with the leading zero kept, because texts pass through
    // unchanged.
    expect(verified.card).toMatchObject({ id: 'card-7', token: 'flw-t1', expiry: '09/31' });
    // The reference is checked though the record does not keep it, so the number 12 is enough to
    // stop the reading.
    expect(() => ReQueryResponse.fromJson({ data: { txref: 12 } })).toThrow(TypeError);
  });

  it('compares results by value and prints neither the raw reply nor the card', () => {
    const a = new HttpResult(HttpStatus.success, { data: { card } }, 'Approved');
    // The two raw replies are separate objects with the same content, so the comparison has to
    // look inside them; comparing references would fail here.
    expect(a.equals(new HttpResult(HttpStatus.success, { data: { card } }, 'Approved'))).toBe(true);
    expect(a.equals(new HttpResult(HttpStatus.error, { data: { card } }, 'Approved'))).toBe(false);
    // The exact text is compared, so adding the raw reply or the card to the printed form breaks
    // this case.
    expect(String(a)).toBe('HttpResult{status: success, message: Approved}');
  });
});
