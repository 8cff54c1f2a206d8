// The wallet page's holder against the in-process localbase with the rule table on and its card sandbox.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalRemoteConfig } from '@yarrowby/platform/remote_config/local_remote_config';
import { MemoryRemoteConfigSource } from '@yarrowby/platform/remote_config/remote_config_source';
import { HttpStatus } from '@yarrowby/vravepay/models/http_result.model';

import { service, studentScreens } from '../../services/payment_test_kit';
import { peopleKit } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import { RemoteConfigCubit } from '../remote_config.cubit';
import { PAYMENT_NOT_COMPLETED, starsOf, WalletPageCubit } from './wallet_page.cubit';

/**
 * Rebuilt for each test, so toasts and star balances from one test do not reach the next.
 */
let kit: PeopleKit;
let ada: Student;

beforeEach(async () => {
  kit = peopleKit();
  ada = await kit.student('Ada_1');
  kit.as(ada);
});

afterEach(async () => {
  await kit.close();
});

/** A configuration whose star price is `rate`, fetched as the app fetches it. */
async function priced(rate: number): Promise<RemoteConfigCubit> {
  const source = new MemoryRemoteConfigSource({ stars_conversion_rate: JSON.stringify({ data: rate }) });
  const config = new RemoteConfigCubit({
    remoteConfig: () => new LocalRemoteConfig(source),
    prefs: () => ({ getOrSetExperiment: async () => [] }),
  });
  // Awaited before returning, because `WalletPageCubit.init` reads the rate from this state
  // synchronously and would otherwise fall back to 1.
  await config.init();
  return config;
}

/**
 * Polls every 5 ms for at most 400 rounds, about two seconds. Running out does not throw: the
 * expectations after the call are what fail.
 */
const settle = async (done: () => boolean) => {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('WalletPageCubit', () => {
  it('reads the star price and prices what is typed, counting anything but plain digits as none', async () => {
    const config = await priced(3);
    const wallet = new WalletPageCubit(
      () => service([], studentScreens(kit, null)),
      () => config,
    );
    // The price is null until `init` copies it from the configuration.
    expect(wallet.state.rate).toBeNull();
    wallet.init();
    expect(wallet.state.rate).toBe(3);
    wallet.updateAmt('10');
    expect(wallet.state).toMatchObject({ stars: 10, amount: 30 });
    // The amount starts at 30 from the '10' typed before, so each rejected text must also reset
    // the earlier figures. The pattern wants one to nine digits and nothing else: a sign, a point,
    // an exponent or an empty text fails it.
    for (const text of ['Infinity', '1e9', '-123', '2.5', 'ten', '']) {
      wallet.updateAmt(text);
      expect(wallet.state).toMatchObject({ stars: 0, amount: 0 });
    }
  });

  it('buys the stars typed, priced by the server, and calls back on success', async () => {
    const config = await priced(3);
    const wallet = new WalletPageCubit(
      () => service([], studentScreens(kit, '4556052704172643')),
      () => config,
    );
    wallet.init();
    wallet.updateAmt('10');
    const before = (await ada.user()).stars;
    let succeeded = 0;
    await wallet.buyWithCreditCard(await ada.user(), [], () => succeeded++);
    // The purchase call may return before the payment has finished, so the test waits for the
    // callback before reading the balance.
    await settle(() => succeeded > 0);
    expect(succeeded).toBe(1);
    // The balance grows by the 10 stars bought, not by the 30 they cost.
    expect((await ada.user()).stars).toBe(before + 10);
  });

  it('says "Payment not completed." for a declined card', async () => {
    const config = await priced(1);
    const wallet = new WalletPageCubit(
      () => service([], studentScreens(kit, '5143010522339965')),
      () => config,
    );
    wallet.init();
    wallet.updateAmt('4');
    let succeeded = 0;
    const status = await wallet.buyWithCreditCard(await ada.user(), [], () => succeeded++);
    // The toast comes from the completion callback, separately from the status returned, so it is
    // waited for on its own.
    await settle(() => kit.toasts.length > 0);
    expect(status).toBe(HttpStatus.cancelled);
    // Compares the whole list, so a second or different toast would fail the test too.
    expect(kit.toasts).toEqual([PAYMENT_NOT_COMPLETED]);
    expect(succeeded).toBe(0);
  });
});

describe('starsOf', () => {
  // Spaces around the digits are trimmed, so ' 7 ' gives 7. '0' passes the pattern and still gives
  // 0, the same result as a rejected text. '3.5' is refused whole rather than rounded to 3 or 4.
  it.each([
    ['25', 25],
    [' 7 ', 7],
    ['0', 0],
    ['1e9', 0],
    ['Infinity', 0],
    ['-3', 0],
    ['3.5', 0],
  ])('of %j is %d', (text, stars) => {
    expect(starsOf(text)).toBe(stars);
  });
});
