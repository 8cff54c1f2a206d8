// The HTTP side of localbase: Authentication's API, the pages its e-mail links and sign-in dialogs open, and the
// outbox. The document store is served on the WebSocket beside it.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { authApiCall } from '../auth/auth_api';
import { AuthFailure } from '../auth/auth_failure';
import type { AuthService } from '../auth/auth_service';
import { peerAddress } from './address_rate';
import type { AddressRate } from './address_rate';
import { BodyError, bodyForm, bodyJson, forThisMachine, sendHtml, sendNotHere, sendJson, sendText } from './http_io';
import { actionPageShow, actionPageSubmit } from './pages/action_page';
import type { PageAnswer } from './pages/action_page';
import { consentCookie, consentPageProof, consentPageShow, consentPageSubmit } from './pages/consent_page';
import type { ConsentPageAnswer } from './pages/consent_page';
import { escapeHtml, page } from './pages/html';
import { outboxPageList, outboxPageMessage } from './pages/outbox_page';

/**
 * 65,536 bytes, for API bodies and page forms alike. `bodyText` compares it with the declared
 * length first and then with the bytes that really arrive.
 */
const BODY_LIMIT = 64 * 1024;

export type HttpContext = {
  readonly auth: AuthService;
  readonly log: (line: string) => void;
  /** Sign-ups one address may make in a while. */
  readonly signUps: AddressRate;
};

function index(): PageAnswer {
  const body = `<h1>localbase</h1><p>The embedded backend of Yarrowby is running.</p>
<p><a href="/outbox">Outbox</a> · <a href="/health">Health</a></p>`;
  return { status: 200, html: page('localbase', body) };
}

/**
 * Reading the body happens inside the try along with the call, so malformed JSON or an oversized
 * body gets the same `{ error: { code, message } }` shape as a failed operation. A refusal by
 * Authentication is 400, a body problem keeps its own status, and anything else becomes 500 with a
 * fixed text, its detail going only to the log.
 */
async function authOperation(
  context: HttpContext,
  operation: string,
  request: IncomingMessage,
  response: ServerResponse,
) {
  try {
    const result = await authApiCall(context.auth, operation, await bodyJson(request, BODY_LIMIT));
    sendJson(response, 200, result);
  } catch (error) {
    if (error instanceof AuthFailure) {
      sendJson(response, 400, { error: { code: error.code, message: error.message } });
    } else if (error instanceof BodyError) {
      sendJson(response, error.status, { error: { code: 'auth/argument-error', message: error.message } });
    } else {
      // Only the operation's name: bodies may hold passwords.
      context.log(`auth ${operation} failed: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(response, 500, { error: { code: 'auth/internal-error', message: 'An internal error has occurred.' } });
    }
  }
}

/**
 * Shared by the action and consent pages: GET calls `show`, POST reads the form and passes it to
 * `submit`, and other methods, HEAD included, get 405. `submit` may be synchronous or not, as its
 * result is awaited.
 */
async function pageRoute(
  request: IncomingMessage,
  response: ServerResponse,
  show: () => ConsentPageAnswer,
  submit: (form: URLSearchParams) => ConsentPageAnswer | Promise<ConsentPageAnswer>,
) {
  const send = (answer: ConsentPageAnswer) =>
    sendHtml(response, answer.status, answer.html, answer.cookie ? { 'set-cookie': answer.cookie } : {});
  if (request.method === 'GET') return send(show());
  if (request.method !== 'POST') return sendHtml(response, 405, page('Not allowed', '<h1>Method not allowed</h1>'));
  try {
    send(await submit(await bodyForm(request, BODY_LIMIT)));
  } catch (error) {
    // Only body problems become a page here; other errors are passed on to whoever called
    // `httpRoute`.
    if (!(error instanceof BodyError)) throw error;
    sendHtml(response, error.status, page('Bad request', `<h1>Bad request</h1><p>${escapeHtml(error.message)}</p>`));
  }
}

/**
 * The first matching branch answers, so order carries meaning: checks on the peer stand before the
 * pages they guard, and whatever matches nothing falls through to the 404 at the end.
 */
export async function httpRoute(context: HttpContext, request: IncomingMessage, response: ServerResponse, url: URL) {
  const path = url.pathname;
  // Answered for every path before routing, so a preflight of sign-up neither meets the POST check
  // nor touches the sign-up allowance.
  if (request.method === 'OPTIONS') {
    response.writeHead(204);
    return response.end();
  }
  if (path === '/health') return sendJson(response, 200, { ok: true });
  // Letters only: `/auth/v1/signUp` yields 'signUp', while `/auth/v1/sign-up` does not match and
  // ends as 404.
  const operation = /^\/auth\/v1\/([A-Za-z]+)$/.exec(path);
  if (operation) {
    if (request.method !== 'POST')
      return sendJson(response, 405, { error: { code: 'auth/argument-error', message: 'Use POST.' } });
    // Asked before the body is read, so an attempt is put to the limit whether or not its body
    // would turn out valid. Other operations are not limited here.
    if (operation[1] === 'signUp' && !context.signUps.take(peerAddress(request))) {
      // The body is discarded unread; without draining it, the leftover bytes would hold up the
      // connection for later requests.
      request.resume();
      return sendJson(response, 429, {
        error: { code: 'auth/too-many-requests', message: 'Too many accounts made from here; try again later.' },
      });
    }
    return authOperation(context, operation[1], request, response);
  }
  const { auth } = context;
  if (path === '/__/auth/action') {
    return pageRoute(
      request,
      response,
      () => actionPageShow(auth, url.searchParams),
      (form) => actionPageSubmit(auth, form),
    );
  }
  const consent = /^\/__\/auth\/consent\/([A-Za-z0-9]+)$/.exec(path);
  if (consent) {
    // It signs in whoever is chosen on it: for the person at this machine only.
    if (!forThisMachine(request)) return sendNotHere(response, 'The sign-in page');
    const id = consent[1];
    const remembered = consentCookie(request.headers.cookie);
    // Null means the parameter is absent. An empty `?proof=` gives an empty string and so still
    // goes to `consentPageProof`.
    const proof = url.searchParams.get('proof');
    return pageRoute(
      request,
      response,
      () => (proof === null ? consentPageShow(auth, id, remembered) : consentPageProof(auth, id, proof, remembered)),
      (form) => consentPageSubmit(auth, id, form, remembered),
    );
  }
  if (request.method === 'GET') {
    if (path === '/') return sendHtml(response, 200, index().html);
    // The outbox holds working reset links: only someone at this machine may read it, whatever the host served.
    if ((path === '/outbox' || path.startsWith('/outbox/')) && !forThisMachine(request)) {
      return sendNotHere(response, 'The outbox');
    }
    if (path === '/outbox') return sendHtml(response, 200, outboxPageList(auth.outbox).html);
    // Tried before the page pattern, which allows no dot and so cannot take `abc.eml` for an id.
    // An unknown id leaves `raw` falsy and ends in the 404 below.
    const eml = /^\/outbox\/([0-9A-Za-z-]+)\.eml$/.exec(path);
    const raw = eml && auth.outbox.raw(eml[1]);
    if (raw) return sendText(response, 200, raw, 'message/rfc822');
    const message = /^\/outbox\/([0-9A-Za-z-]+)$/.exec(path);
    if (message) {
      const answer = outboxPageMessage(auth.outbox, message[1]);
      return sendHtml(response, answer.status, answer.html);
    }
  }
  sendJson(response, 404, { error: { code: 'not-found', message: `Nothing at ${request.method} ${path}.` } });
}
