// The card payments of the project: the callables that price, relay and credit star purchases, and, when the
// sandbox is on, the local card gateway over HTTP at /gateway (its API, its 3-D Secure page and a status page
// for the payer's browser to land on). The bank's page is one of the server's own pages (`/__/`), whose form
// comes from no allowed origin and is guarded by the payment's reference instead.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { SANDBOX_GATEWAY_PATH, SANDBOX_STATUS_PATH } from '@yarrowby/protocol/payments/sandbox_client_keys';

import type { Functions } from '../functions/functions_start';
import { httpGatewayClient, sandboxGatewayClient } from '../project/payments/gateway_client';
import { settleStarPurchases, starPurchasesRegister } from '../project/payments/star_purchases';
import { BodyError, bodyForm, bodyJson, sendHtml, sendJson } from '../server/http_io';
import { escapeHtml, page } from '../server/pages/html';
import { GATEWAY_BASE_PATH, GatewaySandbox, SANDBOX_KEYS } from './gateway_sandbox';
import type { GatewayKeys } from './gateway_sandbox';

export const GATEWAY_PREFIX = SANDBOX_GATEWAY_PATH;
export const STATUS_PAGE_PATH = SANDBOX_STATUS_PATH;
const THREE_D_SECURE_PREFIX = `/__${GATEWAY_PREFIX}/3ds/`;
const BODY_LIMIT = 64 * 1024;

// The status page tells the app's window that opened the bank's page that the payer got here (its path only:
// the browser adds the origin); that one script, by its hash, is all the page may run.
const STATUS_SCRIPT =
  "if (window.opener) window.opener.postMessage({ kind: 'yarrowby:payment-status', path: location.pathname }, '*');";
const STATUS_PAGE_POLICY = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${createHash('sha256')
  .update(STATUS_SCRIPT)
  .digest('base64')}'; frame-ancestors 'none'`;

export interface PaymentOptions {
  /** Serve the local card gateway at /gateway; the relay then charges it. */
  readonly sandbox?: boolean;
  /** A real gateway for the relay, with the deployment's keys; the sandbox when absent. */
  readonly gateway?: { readonly url: string; readonly keys: GatewayKeys };
  /** The price of one star in naira. */
  readonly starPrice: () => number;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export interface Payments {
  readonly sandbox: GatewaySandbox;
  route(request: IncomingMessage, response: ServerResponse, path: string): Promise<boolean>;
  /** Credits the paid purchases the app left unverified (the server does it every minute by itself). */
  settle(now?: number): Promise<void>;
  close(): void;
}

const SETTLE_EVERY_MS = 60_000;

export function paymentsStart(functions: Functions, baseUrl: () => string, options: PaymentOptions): Payments {
  const sandbox = new GatewaySandbox(SANDBOX_KEYS, (flwRef) => `${baseUrl()}${THREE_D_SECURE_PREFIX}${flwRef}`);
  const gateway = options.gateway
    ? httpGatewayClient(options.gateway.url, options.gateway.keys)
    : sandboxGatewayClient(sandbox);
  starPurchasesRegister(functions.callables, { gateway, starPrice: options.starPrice });
  const now = options.now ?? Date.now;
  // One sweep at a time, each with its own time: a sweep asked for while one runs follows it.
  let last: Promise<void> = Promise.resolve();
  const settle = (at?: number) =>
    (last = last
      .catch(() => undefined)
      .then(() => settleStarPurchases(functions.db, gateway, at ?? now(), options.log)));
  // The minute's own sweep is skipped while the one before is still at the gateway.
  let sweeping = false;
  const sweeper = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    settle()
      .catch((error: unknown) => options.log?.(`settling star purchases failed: ${String(error)}`))
      .finally(() => (sweeping = false));
  }, SETTLE_EVERY_MS);
  sweeper.unref();
  return {
    sandbox,
    settle,
    close: () => clearInterval(sweeper),
    async route(request, response, path) {
      if (!options.sandbox) return false;
      const secure = /^\/__\/gateway\/3ds\/([A-Za-z0-9_-]{1,80})$/.exec(path);
      if (secure) {
        await threeDSecurePage(sandbox, secure[1], request, response).catch((error: unknown) => {
          if (!(error instanceof BodyError)) throw error;
          sendJson(response, error.status, { status: 'error', message: error.message });
        });
        return true;
      }
      if (!path.startsWith(`${GATEWAY_PREFIX}/`)) return false;
      const apiPath = path.slice(GATEWAY_PREFIX.length);
      try {
        if (apiPath.startsWith(`${GATEWAY_BASE_PATH}/`) && request.method === 'POST') {
          const answer = sandbox.request(apiPath, await bodyJson(request, BODY_LIMIT));
          if (answer === 'drop') response.socket?.destroy();
          else sendJson(response, answer.status, answer.body);
          return true;
        }
        if (path === STATUS_PAGE_PATH) {
          sendHtml(
            response,
            200,
            page(
              'Payment',
              `<h1>Payment finished</h1><p>You can go back to Yarrowby.</p><script>${STATUS_SCRIPT}</script>`,
            ),
            { 'content-security-policy': STATUS_PAGE_POLICY },
          );
          return true;
        }
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        sendJson(response, error.status, { status: 'error', message: error.message });
        return true;
      }
      return false;
    },
  };
}

async function threeDSecurePage(
  sandbox: GatewaySandbox,
  flwRef: string,
  request: IncomingMessage,
  response: ServerResponse,
) {
  if (request.method === 'POST') {
    const form = await bodyForm(request, BODY_LIMIT);
    const next = sandbox.authorize(flwRef, form.get('answer') === 'approve');
    if (next === null) return sendHtml(response, 404, page('Payment', '<h1>This payment is not waiting</h1>'));
    response.writeHead(303, { location: next });
    return response.end();
  }
  if (!sandbox.awaitsAuthorization(flwRef)) {
    return sendHtml(response, 404, page('Payment', '<h1>This payment is not waiting</h1>'));
  }
  const action = `${THREE_D_SECURE_PREFIX}${escapeHtml(flwRef)}`;
  sendHtml(
    response,
    200,
    page(
      '3-D Secure',
      `<h1>Confirm this payment</h1><p>Sandbox bank: approve or cancel the card payment.</p>
<form method="post" action="${action}"><button name="answer" value="approve">Approve</button>
<button name="answer" value="cancel">Cancel</button></form>`,
    ),
  );
}
