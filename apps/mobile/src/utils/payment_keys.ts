// The payment gateway's client keys and addresses, settings of the build. The secret key is the server's
// alone, so the app has no setting for it. With localbase the defaults are its card sandbox's.
import { backendKind } from '@yarrowby/platform/backend/backend';
import { localbaseUrl } from '@yarrowby/platform/backend/localbase_url';
import {
  SANDBOX_CLIENT_KEYS,
  SANDBOX_GATEWAY_PATH,
  SANDBOX_STATUS_PATH,
} from '@yarrowby/protocol/payments/sandbox_client_keys';
import type { RavePayOptions } from '@yarrowby/vravepay/setup';
import { callableRelay } from '@yarrowby/shared/services/payment_relay';

const sandbox = () => backendKind() === 'local';

export const PaymentKeys = {
  get publicKey(): string {
    return process.env.EXPO_PUBLIC_RAVE_PUBLIC_KEY ?? (sandbox() ? SANDBOX_CLIENT_KEYS.publicKey : '');
  },
  get encryptionKey(): string {
    return process.env.EXPO_PUBLIC_RAVE_ENCRYPTION_KEY ?? (sandbox() ? SANDBOX_CLIENT_KEYS.encryptionKey : '');
  },
  /** The gateway's address, the payment status page, the server's relay and the local gateway's origin. */
  options(): RavePayOptions {
    const local = sandbox() ? localbaseUrl().replace(/\/+$/, '') : null;
    const gatewayBaseUrl =
      process.env.EXPO_PUBLIC_PAYMENT_GATEWAY_URL ?? (local ? `${local}${SANDBOX_GATEWAY_PATH}` : '');
    const statusPageUrl = process.env.EXPO_PUBLIC_PAYMENT_STATUS_URL ?? (local ? `${local}${SANDBOX_STATUS_PATH}` : '');
    return {
      gatewayBaseUrl,
      statusPageUrl,
      relay: callableRelay,
      // The sandbox's bank page is served over plain HTTP on this machine.
      trustedOrigins: local ? [new URL(local).origin] : [],
    };
  },
};
