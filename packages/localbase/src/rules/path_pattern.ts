// Patterns such as "users/{uid}/tokens/{token}": literal segments match themselves, `{name}` matches any one
// segment and binds it, and a last segment `{name=**}` matches all the rest of the path (one segment or more).

const REST = /^\{(\w+)=\*\*\}$/;

export function patternMatch(pattern: string, path: string): Readonly<Record<string, string>> | null {
  const expected = pattern.split('/');
  const actual = path.split('/');
  const rest = REST.exec(expected[expected.length - 1]);
  if (rest ? actual.length < expected.length : actual.length !== expected.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < expected.length; i++) {
    const segment = expected[i];
    if (rest && i === expected.length - 1) params[rest[1]] = actual.slice(i).join('/');
    else if (segment.startsWith('{') && segment.endsWith('}')) params[segment.slice(1, -1)] = actual[i];
    else if (segment !== actual[i]) return null;
  }
  return params;
}

export function patternHasRest(pattern: string): boolean {
  return REST.test(pattern.slice(pattern.lastIndexOf('/') + 1));
}

/** The pattern of the collection that holds the pattern's documents ("users/{uid}/tokens/{t}" -> "users/{uid}/tokens"). */
export function patternCollection(pattern: string): string {
  return patternHasRest(pattern) ? pattern : pattern.slice(0, pattern.lastIndexOf('/'));
}
