export interface WalletPageFields {
  /** The whole number of stars being bought. */
  readonly stars: number;
  /** What they cost, in naira, at `rate`. */
  readonly amount: number;
  /** The price of one star; null until `init`. */
  readonly rate: number | null;
}

/** The wallet page's state; a new object on every change. */
export class WalletPageState implements WalletPageFields {
  readonly stars: number = 0;
  readonly amount: number = 0;
  readonly rate: number | null = null;

  constructor(fields: Partial<WalletPageFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(changes: Partial<WalletPageFields>): WalletPageState {
    return new WalletPageState({ ...this, ...changes });
  }
}
