/*
 * Checks that a card read from the gateway's map, or from the card's own map, ends up with the
 * same fields. The gateway form needs work on the way in: the token comes out of a list, month and
 * year are joined with a slash, and a missing id is built from the clock. Cases spread their
 * changes over one shared card, so editing that card shifts several expectations.
 */
import { describe, expect, it } from 'vitest';

import { BankCard } from './bankcard.model';

const gatewayCard = {
  id: 'card-1',
  card_tokens: [{ embedtoken: 'flw-t1', shortcode: 'x', expiry: '9999999999999' }],
  cardBIN: '539983',
  last4digits: '8381',
  expirymonth: '10',
  expiryyear: '31',
  type: 'MASTERCARD',
  country: 'NIGERIA NG',
  brand: 'GUARANTY TRUST BANK DEBITSTANDARD',
};

describe('BankCard.fromMap in the gateway form', () => {
  it('reads every field from its gateway key', () => {
    const card = BankCard.fromMap(gatewayCard);
    expect({ ...card }).toEqual({
      id: 'card-1',
      token: 'flw-t1',
      first6digits: '539983',
      last4digits: '8381',
      expiry: '10/31',
      type: 'MASTERCARD',
      country: 'NIGERIA NG',
      issuer: 'GUARANTY TRUST BANK DEBITSTANDARD',
    });
  });

  it('makes an id from the time in microseconds and the last four digits when none is stored', () => {
    // The clock is read before and after the card is built, so the first part of the id must lie
    // between the two readings. Both bounds are scaled by 1000 because the id counts microseconds.
    const before = Date.now() * 1000;
    const { id } = BankCard.fromMap({ ...gatewayCard, id: undefined });
    const [micros, last4] = id.split('_');
    expect(last4).toBe('8381');
    expect(Number(micros)).toBeGreaterThanOrEqual(before);
    expect(Number(micros)).toBeLessThanOrEqual(Date.now() * 1000);
  });

  it.each([
    ['no card_tokens', {}, null],
    ['an empty card_tokens list', { card_tokens: [] }, null],
    ['a token entry without embedtoken', { card_tokens: [{}] }, null],
  ])('has no token with %s', (_name, extra, token) => {
    // The shared token list is dropped first, so the first row truly lacks the key and the other
    // rows bring their own.
    const { card_tokens: _, ...rest } = gatewayCard;
    expect(BankCard.fromMap({ ...rest, ...extra }).token).toBe(token);
  });

  it('writes the word null on both sides of the slash when the expiry is missing', () => {
    const { expirymonth: _m, expiryyear: _y, ...rest } = gatewayCard;
    expect(BankCard.fromMap(rest).expiry).toBe('null/null');
  });

  it('takes a numeric expiry month and year as their digits', () => {
    expect(BankCard.fromMap({ ...gatewayCard, expirymonth: 9, expiryyear: 2031 }).expiry).toBe('9/2031');
  });

  // Wrong kinds are not coerced: 3.5 fails the integer check that accepts 9 as a month.
  it.each([
    ['a number under cardBIN', { cardBIN: 539983 }],
    ['a text under card_tokens', { card_tokens: 'flw-t1' }],
    ['a list entry that is no map', { card_tokens: ['flw-t1'] }],
    ['a real expiry month', { expirymonth: 3.5 }],
    ['a flag under brand', { brand: true }],
  ])('refuses %s with a type error', (_name, extra) => {
    expect(() => BankCard.fromMap({ ...gatewayCard, ...extra })).toThrow(TypeError);
  });
});

describe('BankCard in its own map form', () => {
  it('writes its keys in order and reads them back with the gateway switch off', () => {
    const card = BankCard.fromMap(gatewayCard);
    const map = card.toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'token',
      'last_4digits',
      'expiry',
      'country',
      'first_6digits',
      'issuer',
      'type',
    ]);
    // Without false the reader would miss last_4digits and first_6digits, and would build the
    // expiry as null/null.
    expect({ ...BankCard.fromMap(map, false) }).toEqual({ ...card });
  });

  it('makes an id from last_4digits when the stored form has none', () => {
    const { id: _, ...rest } = BankCard.fromMap(gatewayCard).toMap();
    expect(BankCard.fromMap(rest, false).id).toMatch(/^\d+_8381$/);
  });

  it('refuses a map that is not a plain map', () => {
    expect(() => BankCard.fromMap([] as never)).toThrow(TypeError);
  });
});
