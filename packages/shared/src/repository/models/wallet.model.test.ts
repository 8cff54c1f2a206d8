/*
 * Checks how Wallet.fromMap turns a raw map into cards and a default card id, and which field
 * types it refuses with a TypeError.
 */
import { BankCard } from '@yarrowby/vravepay';
import { describe, expect, it } from 'vitest';

import { Wallet } from './wallet.model';

/**
 * The token is nested in card_tokens and built from the last digits, so '1111' must come out as
 * 'tok-1111'.
 */
const card = (id: string | undefined, last4digits: string) => ({
  id,
  card_tokens: [{ embedtoken: `tok-${last4digits}` }],
  cardBIN: '539983',
  last4digits,
  expirymonth: '10',
  expiryyear: '31',
  type: 'VISA',
  country: 'NG',
  brand: 'Bank',
});

describe('Wallet', () => {
  it('reads saved cards in the gateway form, in order', () => {
    const wallet = Wallet.fromMap({ methods: [card('a', '1111'), card('b', '2222')], defaultCardID: 'b' });
    expect(wallet.methods.every((m) => m instanceof BankCard)).toBe(true);
    expect(wallet.methods.map((m) => [m.id, m.token, m.last4digits])).toEqual([
      ['a', 'tok-1111', '1111'],
      ['b', 'tok-2222', '2222'],
    ]);
  });

  // The default id wins without being looked up among the cards: 'x' is returned though none are
  // saved. Without a default, the first card's id, 'a', is used.
  it.each([
    ['a default and no cards', { defaultCardID: 'x' }, 'x'],
    ['cards and no default', { methods: [card('a', '1111'), card('b', '2222')] }, 'a'],
    ['neither', {}, null],
  ])('with %s gives firstCard %j', (_name, map, firstCard) => {
    expect(Wallet.fromMap(map).firstCard).toBe(firstCard);
  });

  it.each([[5], [2.5], [null]])('reads a balance of %j and keeps nothing of it', (balance) => {
    const wallet = Wallet.fromMap({ balance });
    expect(wallet.methods).toEqual([]);
    expect(wallet).not.toHaveProperty('balance');
  });

  // Each row spoils one field. The last spreads a valid card and changes just cardBIN to a number,
  // so the refusal must come from that field.
  it.each([
    ['a text balance', { balance: '5' }],
    ['a text card', { methods: ['card'] }],
    ['a map under methods', { methods: card('a', '1111') }],
    ['a number as default card', { defaultCardID: 3 }],
    ['a card with a numeric BIN', { methods: [{ ...card('a', '1111'), cardBIN: 539983 }] }],
  ])('refuses %s', (_name, map) => {
    expect(() => Wallet.fromMap(map)).toThrow(TypeError);
  });
});
