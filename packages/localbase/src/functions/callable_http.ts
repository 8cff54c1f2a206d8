// Callables over HTTP, in the callable protocol: POST /functions/v1/<name> with `{"data": payload}` and the
// caller's ID token; the answer is `{"result": ...}` or `{"error": {"status", "message"}}`.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AuthService } from '../auth/auth_service';
import type { Caller } from '../auth/tokens';
import { BodyError, bodyJson, sendJson } from '../server/http_io';
import { bearerCaller, TokenRejected } from './bearer_caller';
import type { CallableAuth, CallableRegistry } from './callable_registry';
import { failureBody, FUNCTIONS_STATUS, FunctionsFailure } from './functions_failure';

/**
 * Serves one callable request from method check to JSON answer. The pattern captures a single path
 * segment, still percent-encoded, which is decoded just before the registry is invoked. Refusals
 * along the way are thrown as failures and turned into error answers in one place; unexpected
 * errors go on to whoever called `callableServe`.
 */
export const CALLABLE_PATH = /^\/functions\/v1\/([^/]+)$/;
const BODY_LIMIT = 1024 * 1024;

function fail(response: ServerResponse, failure: FunctionsFailure): void {
  sendJson(response, FUNCTIONS_STATUS[failure.code].http, failureBody(failure));
}

function nameOf(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    // Malformed escapes such as `%zz` make `decodeURIComponent` throw; they are answered like an
    // unknown name.
    throw new FunctionsFailure('not-found', 'There is no callable by that name.');
  }
}

const seconds = (value: unknown) => (typeof value === 'number' ? value : null);

export function callableAuthOf(caller: Caller): CallableAuth {
  return {
    uid: caller.uid,
    email: caller.email,
    emailVerified: caller.emailVerified,
    provider: caller.provider,
    authTime: seconds(caller.claims.auth_time),
    issuedAt: seconds(caller.claims.iat),
  };
}

export async function callableServe(
  registry: CallableRegistry,
  auth: AuthService,
  name: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'POST') return fail(response, new FunctionsFailure('invalid-argument', 'Use POST.'));
  try {
    let caller;
    try {
      caller = bearerCaller(auth, request);
    } catch (error) {
      // Only a token that was sent and refused ends here; without a header `caller` is null and
      // the call goes on anonymously.
      if (error instanceof TokenRejected) throw new FunctionsFailure('unauthenticated', error.message);
      throw error;
    }
    const body = await bodyJson(request, BODY_LIMIT);
    // Arrays are objects too, hence their own check. `{"data": null}` passes, `{}` does not.
    if (typeof body !== 'object' || body === null || Array.isArray(body) || !('data' in body)) {
      throw new FunctionsFailure('invalid-argument', 'The request body must be {"data": <payload>}.');
    }
    const who = caller && callableAuthOf(caller);
    const result = await registry.invoke(nameOf(name), (body as { data: unknown }).data, who);
    // JSON drops undefined properties, so without the null the answer would be `{}`; 0, false and
    // "" stay as they are.
    sendJson(response, 200, { result: result === undefined ? null : result });
  } catch (error) {
    if (error instanceof FunctionsFailure) return fail(response, error);
    if (error instanceof BodyError) return fail(response, new FunctionsFailure('invalid-argument', error.message));
    throw error;
  }
}
