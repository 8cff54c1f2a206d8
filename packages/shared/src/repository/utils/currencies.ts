import { Currency } from '@yarrowby/vravepay/models/currency.model';

let list: readonly Currency[] | undefined;

/** The app's currencies; `Settings.currency` is a position in this list. */
export function currencies(): readonly Currency[] {
  return (list ??= Object.freeze([new Currency('NGN', '₦', 'NG', 0)]));
}
