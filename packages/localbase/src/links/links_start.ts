// Short invitation links: a signed-in student hands in the long link and gets `<server>/l/<code>`, which redirects
// to it. Only signed-in students may shorten, and only links to the app's own addresses (its link domain and web
// host, the long link and the page it leads to both), so the server is no open redirector.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AuthService } from '../auth/auth_service';
import { bearerCaller, TokenRejected } from '../functions/bearer_caller';
import { dataFileOpen } from '../server/data_file';
import { BodyError, bodyJson, sendHtml, sendJson } from '../server/http_io';
import { page } from '../server/pages/html';

const MAX_LINK_LENGTH = 2048;
const CODE = /^\/l\/([A-Za-z0-9_-]{6,32})$/;
/** The parameters of a long dynamic link that hold an address the visitor is sent on to. */
const LEADS_ON = ['link', 'afl', 'ifl', 'ipfl', 'ofl'];

export type Links = {
  /** The long link a code stands for. */
  resolve(code: string): string | undefined;
  route(request: IncomingMessage, response: ServerResponse, path: string): Promise<boolean>;
  close(): void;
};

function longLinkOf(value: unknown, appHosts: ReadonlySet<string>): string {
  if (typeof value !== 'string' || value.length > MAX_LINK_LENGTH) {
    throw new BodyError(400, `The long link must be a text of at most ${MAX_LINK_LENGTH} characters.`);
  }
  const url = webAddressOf(value, 'The long link');
  // The link domain sends visitors on to the deep link, or to a fallback link where the app is not installed.
  const inner = LEADS_ON.flatMap((key) => url.searchParams.getAll(key)).map((link) =>
    webAddressOf(link, 'The link it leads to'),
  );
  for (const address of [url, ...inner]) {
    if (!appHosts.has(address.hostname)) {
      throw new BodyError(400, `Short links lead only to the app's own addresses, not to ${address.hostname}.`);
    }
  }
  return url.toString();
}

function webAddressOf(value: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BodyError(400, `${what} is not an address.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BodyError(400, `${what} must be an http or https address.`);
  }
  return url;
}

export function linksStart(options: {
  readonly dataDir: string | undefined;
  /** The host names short links may lead to. */
  readonly appHosts: readonly string[];
  readonly auth: AuthService;
  readonly baseUrl: () => string;
  readonly now?: () => number;
}): Links {
  const now = options.now ?? Date.now;
  const appHosts = new Set(options.appHosts.map((host) => host.toLowerCase()));
  const db = dataFileOpen(
    options.dataDir,
    'links',
    `CREATE TABLE IF NOT EXISTS links (
    code TEXT PRIMARY KEY, long_link TEXT NOT NULL, created_by TEXT NOT NULL, created_at INTEGER NOT NULL,
    UNIQUE (created_by, long_link))`,
  );
  const byCode = db.prepare('SELECT long_link FROM links WHERE code = ?');
  const byLink = db.prepare('SELECT code FROM links WHERE created_by = ? AND long_link = ?');
  const insert = db.prepare('INSERT INTO links (code, long_link, created_by, created_at) VALUES (?, ?, ?, ?)');

  function shorten(uid: string, longLink: string): string {
    const known = byLink.get(uid, longLink) as { code: string } | undefined;
    if (known) return known.code;
    const code = randomBytes(9).toString('base64url');
    insert.run(code, longLink, uid, now());
    return code;
  }

  const resolve = (code: string) => (byCode.get(code) as { long_link: string } | undefined)?.long_link;

  return {
    resolve,
    async route(request, response, path) {
      const code = CODE.exec(path);
      if (code && request.method === 'GET') {
        const longLink = resolve(code[1]);
        if (longLink === undefined)
          sendHtml(response, 404, page('Link not found', '<h1>This link does not exist.</h1>'));
        else {
          response.writeHead(302, {
            location: longLink,
            'cache-control': 'no-store',
            'referrer-policy': 'no-referrer',
          });
          response.end();
        }
        return true;
      }
      if (path !== '/links/v1/shorten') return false;
      try {
        if (request.method !== 'POST') throw new BodyError(400, 'Use POST.');
        let caller;
        try {
          caller = bearerCaller(options.auth, request);
        } catch (error) {
          if (!(error instanceof TokenRejected)) throw error;
          caller = null;
        }
        if (caller === null) {
          sendJson(response, 401, {
            error: { code: 'links/unauthenticated', message: 'Sign in to make a short link.' },
          });
          return true;
        }
        const body = (await bodyJson(request, 8 * 1024)) as { longLink?: unknown } | null;
        const shortCode = shorten(caller.uid, longLinkOf(body?.longLink, appHosts));
        sendJson(response, 200, { shortLink: `${options.baseUrl()}/l/${shortCode}` });
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        sendJson(response, error.status, { error: { code: 'links/invalid-argument', message: error.message } });
      }
      return true;
    },
    close: () => db.close(),
  };
}
