import { BankCard } from '@yarrowby/vravepay/models/bankcard.model';

import { MapReader } from './map_reader';

/** A user's star wallet, `wallets/<uid>`: the saved cards and the default card. Read only. */
export class Wallet {
  constructor(
    public methods: BankCard[] = [],
    public defaultCardID: string | null = null,
  ) {}

  static fromMap(map: unknown): Wallet {
    const read = new MapReader(map, 'Wallet');
    // The gateway's card form, as the backend saves cards after a payment.
    const methods = (read.mapList('methods') ?? []).map((card) => BankCard.fromMap(card, true));
    const defaultCardID = read.text('defaultCardID');
    // The star balance shown is the user's `stars`; a whole or real `balance` is accepted and dropped.
    read.number('balance');
    return new Wallet(methods, defaultCardID);
  }

  /** The default card's id, else the first saved card's, else none. */
  get firstCard(): string | null {
    return this.defaultCardID ?? this.methods[0]?.id ?? null;
  }
}
