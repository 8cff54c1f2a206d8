// Storage over HTTP. Uploads go in chunks so the client can report progress as the server takes them:
//   POST /storage/v1/uploads {path, size, contentType?}       -> {uploadId, chunkBytes}
//   POST /storage/v1/uploads/<id>?offset=N  <bytes>           -> {received}
//   POST /storage/v1/uploads/<id>/finish                      -> {object, downloadUrl}
//   POST /storage/v1/uploads/<id>/cancel
//   POST /storage/v1/url {path}                               -> {downloadUrl}
//   POST /storage/v1/delete {path}
// Downloads take Cloud Storage's address form: GET /v0/b/<bucket>/o/<path, encoded>?alt=media&token=<token>.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream';

import type { AuthService } from '../auth/auth_service';
import { bearerCaller, TokenRejected } from '../functions/bearer_caller';
import { BodyError, bodyJson, sendJson } from '../server/http_io';
import { servedInline } from './content_type';
import type { DownloadSlots } from './download_slots';
import type { StoredObject } from './object_table';
import { StorageFailure, storageFail } from './storage_failure';
import { MAX_CHUNK_BYTES } from './storage_service';
import type { StorageCaller, StorageService } from './storage_service';

export const BUCKET = 'yarrowby-local.appspot.com';

/**
 * Encoding turns the slashes of the path into %2F, so `files/ada/big.pdf` becomes the single
 * segment `files%2Fada%2Fbig.pdf`. The OBJECT pattern accepts only one segment there, so an
 * unencoded path would not find its way back.
 */
export function downloadUrl(baseUrl: string, object: StoredObject): string {
  return `${baseUrl}/v0/b/${BUCKET}/o/${encodeURIComponent(object.path)}?alt=media&token=${object.token}`;
}

async function bodyBytes(request: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(request.headers['content-length'] ?? 0);
  // Refuses a chunk that admits to being too large before any of it is read. A request without the
  // header counts as 0 and passes here, so the running count below is what enforces the limit.
  if (declared > limit) storageFail('storage/invalid-argument', `A chunk may hold at most ${limit} bytes.`, 413);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counted before the piece is kept, so the list never holds more than `limit` bytes; a chunk
    // of exactly `limit` passes.
    if (size > limit) storageFail('storage/invalid-argument', `A chunk may hold at most ${limit} bytes.`, 413);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

async function jsonMap(request: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await bodyJson(request, 16 * 1024);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    storageFail('storage/invalid-argument', 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/**
 * Keeps only the uid. A request without a caller passes on bearerCaller's empty result, but a
 * rejected token becomes a 401 instead of passing for no caller, and other errors go up unchanged.
 */
function callerOf(auth: AuthService, request: IncomingMessage): StorageCaller {
  try {
    const caller = bearerCaller(auth, request);
    return caller && { uid: caller.uid };
  } catch (error) {
    if (error instanceof TokenRejected) storageFail('storage/unauthenticated', error.message);
    throw error;
  }
}

/**
 * Sends the object's bytes (or the range asked for) as the peer takes them: a part is read from the store only
 * when the one before has left, so a download nobody reads holds one part, not the object.
 */
function sendObject(
  request: IncomingMessage,
  response: ServerResponse,
  object: StoredObject,
  read: StorageService['read'],
): void {
  const size = object.size;
  const name = object.path.slice(object.path.lastIndexOf('/') + 1);
  const headers: Record<string, string | number> = {
    'content-type': object.contentType,
    'accept-ranges': 'bytes',
    'cache-control': 'private, max-age=300',
    'x-content-type-options': 'nosniff',
    // Nothing served from here may run as a page of this origin.
    'content-security-policy': "sandbox; default-src 'none'",
    'content-disposition': `${servedInline(object.contentType) ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(name)}`,
  };
  // Only a single range matches. An absent header or a list such as `bytes=0-1,5-6` does not, and
  // gets the whole object with a 200, as does `bytes=-`, which names neither end.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (range && (range[1] !== '' || range[2] !== '')) {
    // Without a first number the second counts from the end: for 1000 bytes, `bytes=-300` gives
    // 700 to 999, and `bytes=-5000` starts at 0 rather than below it.
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    // The end is included and cut to the last byte: for 1000 bytes, both `bytes=200-` and
    // `bytes=200-5000` end at 999.
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    // For 1000 bytes, `bytes=1000-` starts past the end 999 and is refused. An empty object has
    // the end -1, so a range of it is refused too.
    if (start > end || start >= size) {
      response.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
      return void response.end();
    }
    response.writeHead(206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': end - start + 1,
    });
    return streamed(request, response, read(object.path, start, end));
  }
  response.writeHead(200, { ...headers, 'content-length': size });
  // A HEAD answer carries the same headers, length included, but no body; an empty object has no
  // last byte to read up to.
  if (request.method === 'HEAD' || size === 0) return void response.end();
  streamed(request, response, read(object.path, 0, size - 1));
}

function streamed(_request: IncomingMessage, response: ServerResponse, parts: Generator<Buffer>): void {
  // One part in the stream's buffer at most; the next is read when the socket has taken it.
  const body = Readable.from(parts, { objectMode: false, highWaterMark: 1 });
  // The callback also runs when reading a part fails. The status has been sent by then, so the
  // peer can tell only from a body shorter than its content-length.
  pipeline(body, response, () => {
    // A peer that leaves half way ends its download; nothing else to do.
    if (!response.writableEnded) response.destroy();
  });
}

export type StorageRouteContext = {
  readonly service: StorageService;
  readonly auth: AuthService;
  readonly baseUrl: () => string;
  readonly downloads: DownloadSlots;
};

/**
 * Group 1 is the upload's id, group 2 the action; with no action the request brings a chunk. The
 * address that starts an upload has no id and does not match.
 */
const UPLOAD = /^\/storage\/v1\/uploads\/([A-Za-z0-9_-]+)(\/finish|\/cancel)?$/;
const OBJECT = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/;

/** Answers a Storage request; false leaves the request to other routes. */
export async function storageRoute(
  { service, auth, baseUrl, downloads }: StorageRouteContext,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<boolean> {
  const path = url.pathname;
  const object = OBJECT.exec(path);
  const upload = UPLOAD.exec(path);
  const api = path.startsWith('/storage/v1/');
  // Upload addresses begin with the API prefix, so `api` covers them. Past this line the request
  // is Storage's, and unknown API addresses get a 404 here.
  if (!object && !api) return false;
  try {
    if (object) {
      if (request.method !== 'GET' && request.method !== 'HEAD') storageFail('storage/invalid-argument', 'Use GET.');
      if (object[1] !== BUCKET) storageFail('storage/object-not-found', `There is no bucket ${object[1]}.`);
      let objectPath: string;
      try {
        // A broken escape such as `%zz` throws a URIError, which the outer catch would pass on as
        // an unexpected error instead of answering 400.
        objectPath = decodeURIComponent(object[2]);
      } catch {
        return storageFail('storage/invalid-argument', 'The object path is not well encoded.');
      }
      const token = url.searchParams.get('token');
      // A token in the address is used instead of the bearer header, which is then not even read.
      // The object is looked up before a slot is taken, so a failed lookup uses none.
      const found = service.metadata(objectPath, { token, caller: token ? null : callerOf(auth, request) });
      if (url.searchParams.get('alt') === 'media') {
        // An IPv4 peer may appear with the IPv6-mapped prefix; without it both forms share one
        // count.
        const release = downloads.take((request.socket.remoteAddress ?? '').replace(/^::ffff:/, ''));
        if (release === null)
          storageFail('storage/retry-limit-exceeded', 'Too many downloads at once from this address; try again soon.');
        // 'close' comes after a finished answer and after a peer that left, so the slot returns
        // either way. It is registered before sending starts.
        response.once('close', release);
        sendObject(request, response, found, service.read);
      } else
        sendJson(response, 200, {
          name: found.path,
          bucket: BUCKET,
          size: found.size,
          contentType: found.contentType,
          updated: new Date(found.updatedAt).toISOString(),
        });
      return true;
    }
    if (request.method !== 'POST') storageFail('storage/invalid-argument', 'Use POST.');
    const caller = callerOf(auth, request);
    if (path === '/storage/v1/uploads') {
      const body = await jsonMap(request);
      sendJson(
        response,
        200,
        service.uploadStart(caller, { path: body.path, size: body.size, contentType: body.contentType }),
      );
    } else if (upload && upload[2] === undefined) {
      const offset = Number(url.searchParams.get('offset'));
      if (!Number.isSafeInteger(offset) || offset < 0)
        storageFail('storage/invalid-argument', 'A chunk must say its offset.');
      // The whole chunk is gathered first, so an upload cut off midway throws here and none of
      // that chunk reaches the service.
      const bytes = await bodyBytes(request, MAX_CHUNK_BYTES);
      sendJson(response, 200, { received: service.uploadChunk(caller, upload[1], offset, bytes) });
    } else if (upload && upload[2] === '/finish') {
      const stored = await service.uploadFinish(caller, upload[1]);
      sendJson(response, 200, { object: stored, downloadUrl: downloadUrl(baseUrl(), stored) });
    } else if (upload && upload[2] === '/cancel') {
      service.uploadCancel(caller, upload[1]);
      sendJson(response, 200, {});
    } else if (path === '/storage/v1/url') {
      const body = await jsonMap(request);
      // storageFail throws while the argument is being built, so metadata never runs without a
      // caller. No token is passed, since the address returned is what supplies it.
      const found = service.metadata(body.path, {
        caller: caller ?? storageFail('storage/unauthenticated', 'Sign in to use Storage.'),
      });
      sendJson(response, 200, { downloadUrl: downloadUrl(baseUrl(), found) });
    } else if (path === '/storage/v1/delete') {
      const body = await jsonMap(request);
      service.remove(caller, body.path);
      sendJson(response, 200, {});
    } else {
      storageFail('storage/object-not-found', `Nothing at ${path}.`);
    }
  } catch (caught) {
    const error =
      caught instanceof BodyError
        ? new StorageFailure('storage/invalid-argument', caught.message, caught.status)
        : caught;
    // Only Storage's own failures, and body errors turned into them with their status kept, are
    // answered here; the rest reject the promise for the caller to handle.
    if (!(error instanceof StorageFailure)) throw error;
    // Once the headers are out the status can no longer change, so the answer can only be ended.
    if (!response.headersSent) {
      sendJson(response, error.status, { error: { code: error.code, message: error.message } });
    } else response.end();
    // The rest of a refused body is not read; the connection closes after the answer.
    if (!request.complete) request.resume();
  }
  // Reached after a refusal as well: true means answered, not succeeded.
  return true;
}
