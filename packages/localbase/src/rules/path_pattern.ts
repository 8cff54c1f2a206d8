// Patterns such as "users/{uid}/tokens/{token}": literal segments match themselves, `{name}` matches any one
// segment and binds it, and a last segment `{name=**}` matches all the rest of the path (one segment or more).

const REST = /^\{(\w+)=\*\*\}$/;

/** A pattern taken apart once: each segment's literal text or the name it binds, and the name of a rest. */
type CompiledPattern = {
  readonly literals: readonly (string | null)[];
  readonly names: readonly (string | null)[];
  readonly rest: string | null;
};

// The rule table and the background writers match every request against the same few patterns.
const compiledPatterns = new Map<string, CompiledPattern>();

function compiled(pattern: string): CompiledPattern {
  let found = compiledPatterns.get(pattern);
  if (found) return found;
  const segments = pattern.split('/');
  const rest = REST.exec(segments[segments.length - 1])?.[1] ?? null;
  const bound = (segment: string) => segment.startsWith('{') && segment.endsWith('}');
  found = {
    literals: segments.map((segment) => (bound(segment) ? null : segment)),
    names: segments.map((segment) => (bound(segment) ? segment.slice(1, -1) : null)),
    rest,
  };
  compiledPatterns.set(pattern, found);
  return found;
}

export function patternMatch(pattern: string, path: string): Readonly<Record<string, string>> | null {
  const { literals, names, rest } = compiled(pattern);
  const last = literals.length - 1;
  let params: Record<string, string> | null = null;
  let start = 0;
  // The path is walked segment by segment without splitting it: most entries differ in the first segment.
  for (let i = 0; i <= last; i++) {
    if (rest !== null && i === last) {
      (params ??= {})[rest] = path.slice(start);
      return params;
    }
    const slash = path.indexOf('/', start);
    const end = slash === -1 ? path.length : slash;
    if (slash === -1 ? i !== last : i === last) return null;
    const literal = literals[i];
    if (literal !== null) {
      if (literal.length !== end - start || !path.startsWith(literal, start)) return null;
    } else {
      (params ??= {})[names[i]!] = path.slice(start, end);
    }
    start = end + 1;
  }
  return params ?? {};
}

export function patternHasRest(pattern: string): boolean {
  return compiled(pattern).rest !== null;
}

const collectionPatterns = new Map<string, string>();

/** The pattern of the collection that holds the pattern's documents ("users/{uid}/tokens/{t}" -> "users/{uid}/tokens"). */
export function patternCollection(pattern: string): string {
  let collection = collectionPatterns.get(pattern);
  if (collection === undefined) {
    collection = patternHasRest(pattern) ? pattern : pattern.slice(0, pattern.lastIndexOf('/'));
    collectionPatterns.set(pattern, collection);
  }
  return collection;
}
