// The payment service against the in-process localbase with the rule table on and its card sandbox: the
// server prices and credits, the card client pays, the wallet streams what the server saved.
import { firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { LocalAnalytics } from '@yarrowby/platform/analytics/local_analytics';
import { backend } from '@yarrowby/platform/backend/backend';
import { HttpStatus } from '@yarrowby/vravepay/models/http_result.model';
import type { HttpResult } from '@yarrowby/vravepay/models/http_result.model';

import { currencies } from '../repository/utils/currencies';
import type { PaymentService } from './payment.service';
import { payerNames } from './payment.service';
import { service, studentScreens } from './payment_test_kit';
import { peopleKit } from './people_test_kit';
import type { PeopleKit, Student } from './people_test_kit';

let kit: PeopleKit;
let ada: Student;
/**
 * The payloads sent to the analytics callable. Every service made within one test is given this
 * same array, so it gathers the reports of all of them.
 */
let tracked: unknown[];

beforeEach(async () => {
  kit = peopleKit();
  ada = await kit.student('Ada_1');
  tracked = [];
});

afterEach(async () => {
  await kit.close();
});

/**
 * Runs one purchase and returns what reached onTransactionComplete, not the status
 * processTransaction resolves to. Without cards the list is empty, which suits screens that type a
 * card in.
 */
async function buy(
  payments: PaymentService,
  stars: number,
  cards = [] as Parameters<PaymentService['processTransaction']>[0]['cards'],
) {
  const results: HttpResult[] = [];
  await payments.processTransaction({
    stars,
    currenci: currencies()[0],
    narration: 'stars purchase',
    user: await ada.user(),
    cards,
    onTransactionComplete: (result) => results.push(result),
  });
  // Waits up to 400 times 5 ms, about two seconds, for the first result. If none comes the list is
  // returned empty and the caller's expectation fails.
  for (let i = 0; i < 400 && results.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  return results;
}

/**
 * Tests compare this before and after a purchase, so they do not depend on how many stars a new
 * student starts with.
 */
const starsOf = async (student: Student) => (await student.user()).stars;

describe('buying stars', () => {
  it('credits the stars the server priced, saves the card masked, and reports the purchase once', async () => {
    kit.as(ada);
    const payments = service(tracked, studentScreens(kit, '4556052704172643'));
    const before = await starsOf(ada);
    expect((await firstValueFrom(payments.getUserWallet())).methods).toEqual([]);

    const results = await buy(payments, 10);

    expect(results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    expect(await starsOf(ada)).toBe(before + 10);
    // The stream may first give the wallet as it was before the purchase, so values without cards
    // are skipped. The token is null because the app only ever needs the card's id.
    const wallet = await firstValueFrom(payments.getUserWallet().pipe(skipWhile((w) => w.methods.length === 0)));
    expect(wallet.methods).toEqual([expect.objectContaining({ last4digits: '2643', token: null })]);
    expect(wallet.firstCard).toBe(wallet.methods[0].id);
    // The service starts its report without awaiting it. The pause lets the tracker call arrive,
    // and would also let a second one show up in the list.
    await new Promise((r) => setTimeout(r, 20));
    expect(tracked).toEqual([expect.objectContaining({ event: 'transaction_done', amount: 10 })]);
    const events = (backend().analytics as LocalAnalytics).records.filter(
      (record) => record.kind === 'event' && record.name === 'ecommerce_purchase',
    );
    expect(events).toHaveLength(1);
  });

  it('pays the second time with the saved card, by its id', async () => {
    kit.as(ada);
    await buy(service(tracked, studentScreens(kit, '4556052704172643')), 5);
    // The null screens type no card in. They pay with the first card handed to them, so the
    // wallet's methods have to be passed to the purchase below.
    const wallet = await firstValueFrom(
      service(tracked, studentScreens(kit, null))
        .getUserWallet()
        .pipe(skipWhile((w) => w.methods.length === 0)),
    );
    const before = await starsOf(ada);

    const results = await buy(service(tracked, studentScreens(kit, null)), 7, wallet.methods);

    expect(results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    expect(await starsOf(ada)).toBe(before + 7);
  });

  // Typing the same number twice must leave one entry in the wallet, and the second result must
  // carry that entry's id, or the later charge by id would name a card the wallet does not list.
  it('lists a card typed in again once, and charges it by the id it has', async () => {
    kit.as(ada);
    await buy(service(tracked, studentScreens(kit, '4556052704172643')), 5);
    const again = await buy(service(tracked, studentScreens(kit, '4556052704172643')), 6);
    const stored = (await kit.stored(`wallets/${ada.uid}`)) as { methods: { id: string; last4digits: string }[] };
    expect(stored.methods).toEqual([expect.objectContaining({ last4digits: '2643' })]);
    expect(again[0].card?.id).toBe(stored.methods[0].id);
    const before = await starsOf(ada);
    const wallet = await firstValueFrom(service(tracked, studentScreens(kit, null)).getUserWallet());
    const results = await buy(service(tracked, studentScreens(kit, null)), 7, wallet.methods);
    expect(results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    expect(await starsOf(ada)).toBe(before + 7);
  });

  // The purchase is started with saveCard true; the false given to the screens reaches the server
  // only with the verification. As no card was kept before, the wallet document does not exist at
  // all.
  it('keeps no card when "Save card" is unticked', async () => {
    kit.as(ada);
    const results = await buy(service(tracked, studentScreens(kit, '4556052704172643', false)), 5);
    expect(results).toEqual([expect.objectContaining({ status: HttpStatus.success, card: null })]);
    expect(await kit.stored(`wallets/${ada.uid}`)).toBeNull();
  });

  // The service reports only results with the success status, so a declined card leaves the
  // tracker list empty.
  it('says a declined card failed, adds no stars and reports nothing', async () => {
    kit.as(ada);
    const before = await starsOf(ada);
    const results = await buy(service(tracked, studentScreens(kit, '5143010522339965')), 10);
    expect(results).toEqual([expect.objectContaining({ status: HttpStatus.error })]);
    expect(await starsOf(ada)).toBe(before);
    expect(tracked).toEqual([]);
  });

  it('refuses a number of stars that is no whole number, before any screen opens', async () => {
    kit.as(ada);
    // Counts how often the chooser opens. It must stay at zero, which shows that the refusal comes
    // from starting the purchase and not from the card screens.
    let opened = 0;
    const payments = service(tracked, {
      openChooseCard: async () => {
        opened++;
        return null;
      },
    });
    // The last value, 1e9, is a whole number and is refused all the same.
    for (const stars of [0, 1.5, Number.POSITIVE_INFINITY, 1e9]) {
      const results = await buy(payments, stars);
      expect(results).toEqual([expect.objectContaining({ status: HttpStatus.error })]);
    }
    expect(opened).toBe(0);
  });
});

describe('the payer names', () => {
  // A single word serves as both names, and a third word is dropped. With " Ada  Obi" a plain
  // split would put an empty string first and shift both names, so blanks are filtered out.
  it.each([
    ['Ada', { firstname: 'Ada', lastname: 'Ada' }],
    ['Ada Obi', { firstname: 'Obi', lastname: 'Ada' }],
    ['Ada Obi Eze', { firstname: 'Obi', lastname: 'Ada' }],
    ['Ada Obi ', { firstname: 'Obi', lastname: 'Ada' }],
    [' Ada  Obi', { firstname: 'Obi', lastname: 'Ada' }],
    ['', { firstname: '', lastname: '' }],
  ])('of %j', (name, names) => {
    expect(payerNames(name)).toEqual(names);
  });
});

describe('the saved cards', () => {
  // Buys one star with the card of the given service and one with a second card, then waits until
  // the wallet lists both. The given service must type in a different number, or the list would
  // stay at one card and the wait would not end.
  async function twoCards(payments: PaymentService) {
    await buy(payments, 1);
    await buy(service(tracked, studentScreens(kit, '5531886652142950')), 1);
    return firstValueFrom(payments.getUserWallet().pipe(skipWhile((w) => w.methods.length < 2)));
  }

  it('makes a card the default, writing only the default', async () => {
    kit.as(ada);
    const payments = service(tracked, studentScreens(kit, '4556052704172643'));
    const wallet = await twoCards(payments);
    await payments.makeDefaultCard(wallet.methods[1].id);
    const stored = await kit.stored(`wallets/${ada.uid}`);
    expect(stored?.defaultCardID).toBe(wallet.methods[1].id);
    // Both cards are still there because the default is merged into the wallet document instead of
    // replacing it.
    expect(stored?.methods).toHaveLength(2);
  });

  it('removes the default card and moves the default to the first card left', async () => {
    kit.as(ada);
    const payments = service(tracked, studentScreens(kit, '4556052704172643'));
    const wallet = await twoCards(payments);
    const [first, second] = wallet.methods;
    // Set explicitly, so that the card removed next is certainly the default one.
    await payments.makeDefaultCard(first.id);
    // The service passes on only the card's id; the remaining list and the flag are ignored. The
    // new default seen below is therefore the server's choice.
    await payments.deleteCard([second], true, first.id);
    const stored = await kit.stored(`wallets/${ada.uid}`);
    expect(stored).toEqual(expect.objectContaining({ defaultCardID: second.id }));
    expect((stored?.methods as { id: string }[]).map((card) => card.id)).toEqual([second.id]);
  });

  it("cannot make a card the default of another student's wallet", async () => {
    kit.as(ada);
    const bo = await kit.student('Bo_2');
    kit.as(ada);
    // Writes to the store directly as Ada, since makeDefaultCard builds its path from the
    // signed-in user's own id and cannot name Bo's wallet. The refusal has to come from the
    // store's rules.
    await expect(
      kit.world.dbAs(ada.uid).doc(`wallets/${bo.uid}`).set({ defaultCardID: 'x' }, { merge: true }),
    ).rejects.toThrow();
  });
});
