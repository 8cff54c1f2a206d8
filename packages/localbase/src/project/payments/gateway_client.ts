// How the server reaches the card gateway: the local sandbox in the same process, or a real gateway over
// HTTPS at its configured address. Either way the secret key is added here, never by the app.
import type { GatewayAnswer, GatewayKeys, GatewaySandbox } from '../../payments/gateway_sandbox';
import { GATEWAY_BASE_PATH } from '../../payments/gateway_sandbox';

export interface GatewayClient {
  readonly keys: GatewayKeys;
  /** Sends `body` to a gateway path; answers its status and decoded body, or 'drop' when no reply came. */
  send(path: string, body: Readonly<Record<string, unknown>>): Promise<GatewayAnswer>;
}

export const gatewayPath = {
  tokenizedCharge: `${GATEWAY_BASE_PATH}/tokenized-charges`,
  verify: `${GATEWAY_BASE_PATH}/v2/verify`,
} as const;

export function sandboxGatewayClient(sandbox: GatewaySandbox): GatewayClient {
  return { keys: sandbox.keys, send: async (path, body) => sandbox.request(path, body) };
}

export function httpGatewayClient(baseUrl: string, keys: GatewayKeys, timeoutMs = 60_000): GatewayClient {
  return {
    keys,
    async send(path, body) {
      try {
        const response = await fetch(`${baseUrl.replace(/\/+$/, '')}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: keys.secretKey },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(timeoutMs),
        });
        const text = await response.text();
        let decoded: unknown = text;
        try {
          decoded = JSON.parse(text);
        } catch {
          // A body that is no JSON is passed on as its text.
        }
        return { status: response.status, body: decoded };
      } catch {
        return 'drop';
      }
    },
  };
}
