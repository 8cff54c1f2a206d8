import { isPlainObject } from '@yarrowby/protocol/store/plain_object';

import { FieldReader } from './field_reader';

type CardMap = Readonly<Record<string, unknown>>;

export interface BankCardFields {
  id: string;
  token: string | null;
  first6digits: string | null;
  last4digits: string | null;
  expiry: string | null;
  type: string | null;
  country: string | null;
  issuer: string | null;
}

/** A saved bank card, as the gateway describes it and as the wallet keeps it. */
export class BankCard implements BankCardFields {
  id: string;
  token: string | null;
  first6digits: string | null;
  last4digits: string | null;
  expiry: string | null;
  /** The brand text shown to the user, such as VISA. */
  type: string | null;
  country: string | null;
  issuer: string | null;

  constructor(fields: BankCardFields) {
    this.id = fields.id;
    this.token = fields.token;
    this.first6digits = fields.first6digits;
    this.last4digits = fields.last4digits;
    this.expiry = fields.expiry;
    this.type = fields.type;
    this.country = fields.country;
    this.issuer = fields.issuer;
  }

  /**
   * Reads a card. With `gatewayForm` on (the default) the map is the card as the gateway returns it
   * and as wallet documents hold it; with it off, the card's own map form of `toMap`.
   */
  static fromMap(map: CardMap, gatewayForm = true): BankCard {
    const read = new CardReader(map);
    const id = read.text('id');
    if (gatewayForm) {
      const last4digits = read.text('last4digits');
      return new BankCard({
        id: id ?? fallbackId(last4digits),
        token: read.firstEmbedToken(),
        first6digits: read.text('cardBIN'),
        last4digits,
        expiry: `${read.expiryPart('expirymonth')}/${read.expiryPart('expiryyear')}`,
        type: read.text('type'),
        country: read.text('country'),
        issuer: read.text('brand'),
      });
    }
    const last4digits = read.text('last_4digits');
    return new BankCard({
      id: id ?? fallbackId(last4digits),
      token: read.text('token'),
      first6digits: read.text('first_6digits'),
      last4digits,
      expiry: read.text('expiry'),
      type: read.text('type'),
      country: read.text('country'),
      issuer: read.text('issuer'),
    });
  }

  /** Cards compare by their fields. */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.token,
      this.first6digits,
      this.last4digits,
      this.expiry,
      this.type,
      this.country,
      this.issuer,
    ];
  }

  /** The card's own map form. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      token: this.token,
      last_4digits: this.last4digits,
      expiry: this.expiry,
      country: this.country,
      first_6digits: this.first6digits,
      issuer: this.issuer,
      type: this.type,
    };
  }
}

// A card without an id gets one from the moment it was read and its last four digits.
function fallbackId(last4digits: string | null): string {
  return `${Date.now() * 1000}_${last4digits}`;
}

class CardReader extends FieldReader {
  constructor(map: CardMap) {
    super(map, 'BankCard');
  }

  // Gateways send the expiry month and year as texts or numbers; a missing one prints as "null".
  expiryPart(key: string): string {
    const value = this.map[key];
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return String(value);
    throw this.wrongKind(key, 'a text or an integer', value);
  }

  firstEmbedToken(): string | null {
    const tokens = this.map['card_tokens'];
    if (tokens === undefined || tokens === null) return null;
    if (!Array.isArray(tokens)) throw this.wrongKind('card_tokens', 'a list', tokens);
    // An empty token list means the card cannot be charged again, not a broken card.
    if (tokens.length === 0) return null;
    const first: unknown = tokens[0];
    if (!isPlainObject(first)) throw this.wrongKind('card_tokens[0]', 'a map', first);
    const token = first['embedtoken'];
    if (token === undefined || token === null) return null;
    if (typeof token !== 'string') throw this.wrongKind('card_tokens[0].embedtoken', 'a text', token);
    return token;
  }
}
