// Reading request bodies and writing answers, with the limits and headers every route shares.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { page } from './pages/html';

export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

export async function bodyText(request: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) throw new BodyError(413, `The request body is larger than ${limit} bytes.`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new BodyError(413, `The request body is larger than ${limit} bytes.`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function bodyJson(request: IncomingMessage, limit: number): Promise<unknown> {
  const text = await bodyText(request, limit);
  try {
    return JSON.parse(text);
  } catch {
    throw new BodyError(400, 'The request body is not valid JSON.');
  }
}

export async function bodyForm(request: IncomingMessage, limit: number): Promise<URLSearchParams> {
  const type = request.headers['content-type'] ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) {
    throw new BodyError(415, 'Expected a form.');
  }
  return new URLSearchParams(await bodyText(request, limit));
}

/** A request from a loopback address, i.e. from the machine localbase runs on. */
export function fromThisMachine(request: Pick<IncomingMessage, 'socket'>): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** A Host header that names this machine, so that a page of another site rebound to a loopback address is told apart. */
export function hostIsLoopback(host: string | undefined): boolean {
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host ?? '');
  if (!match) return false;
  const name = match[1].toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/** Pages for the person at this machine only (outbox, analytics, consent): loopback peer and loopback Host. */
export function forThisMachine(request: Pick<IncomingMessage, 'socket' | 'headers'>): boolean {
  return fromThisMachine(request) && hostIsLoopback(request.headers.host);
}

/** The answer to someone not at this machine asking for one of its pages. */
export function sendNotHere(response: ServerResponse, what: string): void {
  sendHtml(response, 403, page('Not here', `<h1>${what} is shown only on the machine localbase runs on</h1>`));
}

/**
 * The API is called with bearer tokens, never cookies; still only the web app's own origins may read its answers,
 * so another site open in the same browser cannot use a student's machine to reach it.
 */
export function corsHeaders(origin: string | undefined, allowed: ReadonlySet<string>): Record<string, string> {
  if (origin === undefined || !allowed.has(origin)) return { vary: 'origin' };
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type, authorization',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

/**
 * A call of the API that changes something may come from a page only of an allowed origin; a call without an
 * origin comes from no page (the app on a phone, a script). This server's own pages (`/__/...`, which send their
 * forms without a referrer and so with the origin "null") guard their forms with their one-time codes instead.
 */
export function originAllowed(
  request: Pick<IncomingMessage, 'method' | 'headers'>,
  allowed: ReadonlySet<string>,
  path: string,
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS')
    return true;
  return allowed.has(origin) || path.startsWith('/__/');
}

/** The request's address, or null for a target that is no address (`//%ZZ`, `//[`). */
export function requestUrl(request: Pick<IncomingMessage, 'url'>): URL | null {
  try {
    return new URL(request.url ?? '/', 'http://localbase');
  } catch {
    return null;
  }
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

// The pages carry one-time codes in their addresses and ask for passwords: no framing, no referrer, no scripts.
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

export function sendHtml(
  response: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { ...PAGE_HEADERS, ...headers, 'content-length': Buffer.byteLength(html) });
  response.end(html);
}

export function sendText(response: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8') {
  response.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  response.end(text);
}
