// One request to localbase, with the signed-in user's ID token when there is one, answered as JSON.

/** Whose rights a request carries. */
export interface IdTokenSource {
  getIdToken(): Promise<string | null>;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | Uint8Array },
) => Promise<{ readonly ok: boolean; readonly status: number; json(): Promise<unknown> }>;

export type LocalbaseAnswer = { readonly ok: boolean; readonly status: number; readonly body: unknown };

/** The server could not be reached, or its answer could not be read. */
export class LocalbaseUnreachable extends Error {
  constructor(url: string) {
    super(`localbase cannot be reached at ${url}.`);
    this.name = 'LocalbaseUnreachable';
  }
}

export async function localbaseRequest(
  baseUrl: string,
  path: string,
  options: {
    readonly method?: string;
    readonly json?: unknown;
    readonly bytes?: Uint8Array;
    readonly auth?: IdTokenSource;
    readonly fetchImpl?: FetchLike;
  } = {},
): Promise<LocalbaseAnswer> {
  const root = baseUrl.replace(/\/+$/, '');
  const headers: Record<string, string> = {};
  const token = options.auth ? await options.auth.getIdToken() : null;
  if (token) headers.authorization = `Bearer ${token}`;
  let body: string | Uint8Array | undefined;
  if (options.bytes !== undefined) {
    headers['content-type'] = 'application/octet-stream';
    body = options.bytes;
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const fetchImpl = options.fetchImpl ?? (fetch as unknown as FetchLike);
  try {
    const response = await fetchImpl(`${root}${path}`, { method: options.method ?? 'POST', headers, body });
    return { ok: response.ok, status: response.status, body: await response.json() };
  } catch {
    throw new LocalbaseUnreachable(root);
  }
}

/** The `error` member of a failed answer. */
export function answerError(answer: LocalbaseAnswer): {
  readonly code?: unknown;
  readonly status?: unknown;
  readonly message?: unknown;
} {
  const error = (answer.body as { error?: unknown } | null)?.error;
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
}
