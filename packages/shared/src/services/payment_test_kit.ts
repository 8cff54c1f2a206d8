// Test support for card payments: the chooser and card page as a student uses them, over the in-process
// localbase's card sandbox, and the payment service with analytics whose tracker calls are kept.
import { SANDBOX_CLIENT_KEYS } from '@yarrowby/protocol/payments/sandbox_client_keys';
import { CardTransactionManager } from '@yarrowby/vravepay/manager/card_transaction_manager';

import type { PaymentScreens } from '@yarrowby/vravepay/manager/pay_manager';
import { ConnectionBloc, State, TransactionBloc } from '@yarrowby/vravepay/manager/transaction_blocs';
import { Payload } from '@yarrowby/vravepay/models/payload.model';
import { HttpService } from '@yarrowby/vravepay/services/http_service';
import { TransactionService } from '@yarrowby/vravepay/services/transaction_service';
import { makeSetup } from '@yarrowby/vravepay/setup';

import { AnalyticsCubit } from '../cubits/analytics.cubit';
import { callable } from '../repository/utils/backend_handles';
import { PaymentService } from './payment.service';
import { callableRelay } from './payment_relay';
import { runPayment } from '../pages/payment/run_payment';
import type { PeopleKit } from './people_test_kit';

// The gateway's HTTP requests of the card client, answered by the in-process sandbox.
function sandboxFetch(sandbox: PeopleKit['world']['gatewaySandbox']): typeof fetch {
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
 * in gets its PIN, the one-time password or its billing address when asked.
 */
export function studentScreens(kit: PeopleKit, typed: string | null, saveCard = true): PaymentScreens {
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
        // The sandbox's PIN and OTP card takes these.
        if (state.state === State.pin) state.callback('3310');
        if (state.state === State.otp) state.callback('12345');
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

/** The payment service, its tracker calls kept in `tracked`. */
export function service(tracked: unknown[], screens: PaymentScreens): PaymentService {
  const analytics = new AnalyticsCubit({
    callable: (name) => {
      const real = callable(name);
      return (payload) => {
        tracked.push(payload);
        return real(payload);
      };
    },
  });
  return new PaymentService({
    prompt: (request) => runPayment(request, screens),
    analytics: () => analytics,
  });
}
