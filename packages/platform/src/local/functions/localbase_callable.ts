// Callables of localbase: POST /functions/v1/<name> with {"data": payload} and the caller's ID token.
import type { Callable } from '../../backend/callable';
import { FunctionsError, functionsCodeOf } from '../../functions/functions_error';
import { answerError, localbaseRequest, LocalbaseUnreachable } from './localbase_request';
import type { FetchLike, IdTokenSource } from './localbase_request';

/**
 * Fixes the server and the token source first, then the name, then the payload. The ID token is
 * asked for anew on each call.
 */
export function localbaseCallable(
  baseUrl: string,
  auth?: IdTokenSource,
  fetchImpl?: FetchLike,
): (name: string) => Callable {
  return (name) => async (payload) => {
    let answer;
    try {
      // JSON drops undefined members, so null keeps `data` in the body. Encoding holds the name to
      // one path segment: "a/b" becomes "a%2Fb".
      answer = await localbaseRequest(baseUrl, `/functions/v1/${encodeURIComponent(name)}`, {
        json: { data: payload === undefined ? null : payload },
        auth,
        fetchImpl,
      });
    } catch (error) {
      // Other errors, such as a rejected getIdToken, pass through unchanged.
      if (error instanceof LocalbaseUnreachable) throw new FunctionsError('functions/unavailable', error.message);
      throw error;
    }
    if (!answer.ok) {
      const error = answerError(answer);
      throw new FunctionsError(
        functionsCodeOf(error.status),
        typeof error.message === 'string' ? error.message : `The server answered ${answer.status}.`,
      );
    }
    // A handler that returned nothing gives null, not undefined.
    return { data: (answer.body as { result?: unknown }).result ?? null };
  };
}
