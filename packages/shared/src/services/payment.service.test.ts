// The payment service against the in-process localbase with the rule table on and its card sandbox: the
// server prices and credits, the card client pays, the wallet streams what the server saved.
import { firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { LocalAnalytics } from '@yarrowby/platform/analytics/local_analytics';
import { backend } from '@yarrowby/platform/backend/backend';
import { SANDBOX_CLIENT_KEYS } from '@yarrowby/protocol/payments/sandbox_client_keys';
import { CardTransactionManager } from '@yarrowby/vravepay/manager/card_transaction_manager';
import type { PaymentScreens } from '@yarrowby/vravepay/manager/pay_manager';
import { ConnectionBloc, State, TransactionBloc } from '@yarrowby/vravepay/manager/transaction_blocs';
import { HttpStatus } from '@yarrowby/vravepay/models/http_result.model';
import type { HttpResult } from '@yarrowby/vravepay/models/http_result.model';
import { Payload } from '@yarrowby/vravepay/models/payload.model';
import { HttpService } from '@yarrowby/vravepay/services/http_service';
import { TransactionService } from '@yarrowby/vravepay/services/transaction_service';
import { makeSetup } from '@yarrowby/vravepay/setup';
import type { GatewaySandbox } from '@yarrowby/localbase/payments/gateway_sandbox';

import { AnalyticsCubit } from '../cubits/analytics.cubit';
import { currencies } from '../repository/utils/currencies';
import { callable } from '../repository/utils/backend_handles';
import { PaymentService, payerNames } from './payment.service';
import { callableRelay } from './payment_relay';
import { peopleKit } from './people_test_kit';
import type { PeopleKit, Student } from './people_test_kit';

// The gateway's HTTP requests of the card client, answered by the in-process sandbox.
function sandboxFetch(sandbox: GatewaySandbox): typeof fetch {
  return async (input, init) => {
    const path = new URL(String(input)).pathname.replace(/^\/gateway/, '');
    const answer = sandbox.request(path, JSON.parse(String(init?.body)));
    if (answer === 'drop') throw new TypeError('fetch failed');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  };
}

const setup = () =>
  makeSetup(SANDBOX_CLIENT_KEYS.encryptionKey, SANDBOX_CLIENT_KEYS.publicKey, {
    gatewayBaseUrl: 'http://sandbox.test/gateway',
    statusPageUrl: 'http://sandbox.test/gateway/status',
    relay: callableRelay,
  });

/**
 * The chooser and card page as a student uses them: a saved card is paid with its pay button; a card typed
 * in gets its billing address when asked.
 */
function studentScreens(kit: PeopleKit, typed: string | null, saveCard = true): PaymentScreens {
  return {
    async openChooseCard(initializer, cards) {
      const transactionBloc = new TransactionBloc();
      const config = setup();
      const manager = new CardTransactionManager(
        { mounted: true, close: () => undefined, showWebAuthorization: async () => undefined },
        {
          setup: config,
          initializer,
          transactionBloc,
          connectionBloc: new ConnectionBloc(),
          transactionService: new TransactionService(
            config,
            new HttpService({ baseUrl: config.gatewayBaseUrl, fetch: sandboxFetch(kit.world.gatewaySandbox) }),
          ),
          retryDelayMs: 1,
        },
      );
      manager.saveCard = saveCard;
      transactionBloc.stream.subscribe((state) => {
        if (state.state === State.avsSecure) {
          state.callback({ address: '1 Hall Rd', city: 'Lagos', state: 'LA', zip: '100001', counntry: 'NG' });
        }
      });
      if (typed === null) {
        await manager.processTransaction(Payload.fromInitializer(initializer.copyWith(cards[0]?.id), config));
        return manager.result;
      }
      const payload = Payload.fromInitializer(initializer, config);
      Object.assign(payload, { cardno: typed, cvv: '123', expirymonth: '09', expiryyear: '32' });
      await manager.processTransaction(payload);
      return null;
    },
  };
}

let kit: PeopleKit;
let ada: Student;
let tracked: unknown[];

beforeEach(async () => {
  kit = peopleKit();
  ada = await kit.student('Ada_1');
  tracked = [];
});

afterEach(async () => {
  await kit.close();
});

function service(screens: PaymentScreens): PaymentService {
  const analytics = new AnalyticsCubit({
    callable: (name) => {
      const real = callable(name);
      return (payload) => {
        tracked.push(payload);
        return real(payload);
      };
    },
  });
  return new PaymentService({ screens: () => screens, analytics: () => analytics });
}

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
  for (let i = 0; i < 400 && results.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  return results;
}

const starsOf = async (student: Student) => (await student.user()).stars;

describe('buying stars', () => {
  it('credits the stars the server priced, saves the card masked, and reports the purchase once', async () => {
    kit.as(ada);
    const payments = service(studentScreens(kit, '4556052704172643'));
    const before = await starsOf(ada);
    expect((await firstValueFrom(payments.getUserWallet())).methods).toEqual([]);

    const results = await buy(payments, 10);

    expect(results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    expect(await starsOf(ada)).toBe(before + 10);
    const wallet = await firstValueFrom(payments.getUserWallet().pipe(skipWhile((w) => w.methods.length === 0)));
    expect(wallet.methods).toEqual([expect.objectContaining({ last4digits: '2643', token: null })]);
    expect(wallet.firstCard).toBe(wallet.methods[0].id);
    await new Promise((r) => setTimeout(r, 20));
    expect(tracked).toEqual([expect.objectContaining({ event: 'transaction_done', amount: 10 })]);
    const events = (backend().analytics as LocalAnalytics).records.filter(
      (record) => record.kind === 'event' && record.name === 'ecommerce_purchase',
    );
    expect(events).toHaveLength(1);
  });

  it('pays the second time with the saved card, by its id', async () => {
    kit.as(ada);
    await buy(service(studentScreens(kit, '4556052704172643')), 5);
    const wallet = await firstValueFrom(
      service(studentScreens(kit, null))
        .getUserWallet()
        .pipe(skipWhile((w) => w.methods.length === 0)),
    );
    const before = await starsOf(ada);

    const results = await buy(service(studentScreens(kit, null)), 7, wallet.methods);

    expect(results).toEqual([expect.objectContaining({ status: HttpStatus.success })]);
    expect(await starsOf(ada)).toBe(before + 7);
  });

  it('keeps no card when "Save card" is unticked', async () => {
    kit.as(ada);
    const results = await buy(service(studentScreens(kit, '4556052704172643', false)), 5);
    expect(results).toEqual([expect.objectContaining({ status: HttpStatus.success, card: null })]);
    expect(await kit.stored(`wallets/${ada.uid}`)).toBeNull();
  });

  it('says a declined card failed, adds no stars and reports nothing', async () => {
    kit.as(ada);
    const before = await starsOf(ada);
    const results = await buy(service(studentScreens(kit, '5143010522339965')), 10);
    expect(results).toEqual([expect.objectContaining({ status: HttpStatus.error })]);
    expect(await starsOf(ada)).toBe(before);
    expect(tracked).toEqual([]);
  });

  it('refuses a number of stars that is no whole number, before any screen opens', async () => {
    kit.as(ada);
    let opened = 0;
    const payments = service({
      openChooseCard: async () => {
        opened++;
        return null;
      },
    });
    for (const stars of [0, 1.5, Number.POSITIVE_INFINITY, 1e9]) {
      const results = await buy(payments, stars);
      expect(results).toEqual([expect.objectContaining({ status: HttpStatus.error })]);
    }
    expect(opened).toBe(0);
  });
});

describe('the payer names', () => {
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
  async function twoCards(payments: PaymentService) {
    await buy(payments, 1);
    await buy(payments, 1);
    return firstValueFrom(payments.getUserWallet().pipe(skipWhile((w) => w.methods.length < 2)));
  }

  it('makes a card the default, writing only the default', async () => {
    kit.as(ada);
    const payments = service(studentScreens(kit, '4556052704172643'));
    const wallet = await twoCards(payments);
    await payments.makeDefaultCard(wallet.methods[1].id);
    const stored = await kit.stored(`wallets/${ada.uid}`);
    expect(stored?.defaultCardID).toBe(wallet.methods[1].id);
    expect(stored?.methods).toHaveLength(2);
  });

  it('removes the default card and moves the default to the first card left', async () => {
    kit.as(ada);
    const payments = service(studentScreens(kit, '4556052704172643'));
    const wallet = await twoCards(payments);
    const [first, second] = wallet.methods;
    await payments.makeDefaultCard(first.id);
    await payments.deleteCard([second], true, first.id);
    const stored = await kit.stored(`wallets/${ada.uid}`);
    expect(stored).toEqual(expect.objectContaining({ defaultCardID: second.id }));
    expect((stored?.methods as { id: string }[]).map((card) => card.id)).toEqual([second.id]);
  });

  it("cannot make a card the default of another student's wallet", async () => {
    kit.as(ada);
    const bo = await kit.student('Bo_2');
    kit.as(ada);
    await expect(
      kit.world.dbAs(ada.uid).doc(`wallets/${bo.uid}`).set({ defaultCardID: 'x' }, { merge: true }),
    ).rejects.toThrow();
  });
});
