// Request texts as the route helpers build them and the route table reads them: a path, a URL
// query and a fragment, in the form of a URI reference.

/** A request text split into its parts; query values are decoded, the first of a repeated key wins. */
export interface RouteRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly fragment: string;
}

export type RouteParams = Readonly<Record<string, string>>;

/** Reads a request text as a URI reference: the path, the query after the first "?", the fragment after "#". */
export function parseRouteRequest(text: string): RouteRequest {
  const { before, fragment } = splitFragment(text);
  const mark = before.indexOf('?');
  const path = mark < 0 ? before : before.slice(0, mark);
  const search = mark < 0 ? '' : before.slice(mark + 1);
  return { path, query: queryRecord(new URLSearchParams(search)), fragment };
}

/**
 * The request text for a path and optional parameters. A query inside the path text is the
 * request's query and the parameters are added after it, in their order.
 */
export function routeRequestText(path: string, params?: RouteParams): string {
  const { before, fragment } = splitFragment(path);
  const mark = before.indexOf('?');
  const pathPart = mark < 0 ? before : before.slice(0, mark);
  const search = new URLSearchParams(mark < 0 ? '' : before.slice(mark + 1));
  for (const [key, value] of Object.entries(params ?? {})) search.append(key, value);
  const query = search.toString();
  return encodeRoutePath(pathPart) + (query ? `?${query}` : '') + (fragment ? `#${fragment}` : '');
}

/** Percent-encodes what a URL path cannot hold; escapes already present stay as they are. */
export function encodeRoutePath(path: string): string {
  return path.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, encodeCodePoint);
}

function encodeCodePoint(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // A lone surrogate cannot be encoded as UTF-8.
    return '%EF%BF%BD';
  }
}

function splitFragment(text: string): { before: string; fragment: string } {
  const hash = text.indexOf('#');
  return hash < 0 ? { before: text, fragment: '' } : { before: text.slice(0, hash), fragment: text.slice(hash + 1) };
}

function queryRecord(search: URLSearchParams): Record<string, string> {
  // No prototype: a key such as "constructor" or "__proto__" is just a key.
  const query: Record<string, string> = Object.create(null);
  for (const [key, value] of search) {
    if (!Object.prototype.hasOwnProperty.call(query, key)) query[key] = value;
  }
  return query;
}
