// How the local Authentication client reaches localbase: one JSON request per operation.
import { AuthError } from '../../auth/auth_error';

/**
 * Resolves with the parsed answer as unknown, so the caller has to check or cast its shape.
 */
export type AuthTransport = (operation: string, body: Readonly<Record<string, unknown>>) => Promise<unknown>;

/**
 * Names just the parts of fetch used here, so a small function can be passed in its place.
 */
type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{
  readonly ok: boolean;
  readonly status: number;
  json(): Promise<unknown>;
}>;

/** POSTs to `<baseUrl>/auth/v1/<operation>`; an unreachable server is "auth/network-request-failed". */
export function httpAuthTransport(baseUrl: string, fetchImpl: FetchLike = fetch): AuthTransport {
  const root = baseUrl.replace(/\/+$/, '');
  return async (operation, body) => {
    let response: Awaited<ReturnType<FetchLike>>;
    let payload: unknown;
    try {
      response = await fetchImpl(`${root}/auth/v1/${operation}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // Read before the status is looked at: a body that isn't JSON also ends as a network
      // failure, whatever its status.
      payload = await response.json();
    } catch {
      throw new AuthError('auth/network-request-failed');
    }
    if (!response.ok) {
      // Code and message fall back separately: an answer of null with status 500 gives
      // 'auth/internal-error' and 'The server answered 500.'
      const error = (payload as { error?: { code?: unknown; message?: unknown } } | null)?.error;
      throw new AuthError(
        typeof error?.code === 'string' ? error.code : 'auth/internal-error',
        typeof error?.message === 'string' ? error.message : `The server answered ${response.status}.`,
      );
    }
    return payload;
  };
}
