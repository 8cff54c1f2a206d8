// Remote-configuration values travel as the JSON text of `{"data": value}`. JavaScript numbers do not
// say whether they were written as 3 or 3.0, yet a real-number key must refuse 3 and an integer key
// must refuse 3.0, so the encoder can write reals and the decoder reports how `data` was written.

/** A number that is encoded as a real ("2.0"), never as a whole number ("2"). */
export class RealNumber {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`A real number must be finite, got ${value}`);
  }
}

/** A JSON value, where `RealNumber` stands for a number that must be written as a real. */
export type RemoteValue =
  null | boolean | number | string | RealNumber | readonly RemoteValue[] | { readonly [key: string]: RemoteValue };

/** The JSON text of `{"data": value}`. */
export function remoteValueEncode(value: RemoteValue): string {
  return `{"data":${jsonEncode(value)}}`;
}

function jsonEncode(value: RemoteValue): string {
  if (value instanceof RealNumber) {
    const text = JSON.stringify(value.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
  if (Array.isArray(value)) return `[${value.map(jsonEncode).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as { readonly [key: string]: RemoteValue });
    return `{${members.map(([key, member]) => `${JSON.stringify(key)}:${jsonEncode(member)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** What one value decodes to: its `data`, and for a number whether it was written as a real. */
export interface DecodedRemoteValue {
  readonly data: unknown;
  readonly real: boolean;
}

/**
 * What `remoteValueDecode(remoteValueEncode(value))` gives, built without the text: a fresh copy of
 * `value` with every `RealNumber` unwrapped, and whether the encoder writes it as a real.
 */
export function remoteValueDecoded(value: RemoteValue): DecodedRemoteValue {
  const data = plainCopy(value);
  return { data, real: typeof data === 'number' && /[.eE]/.test(jsonEncode(value)) };
}

// A number that is not finite is written as null, so it is copied as null.
function plainCopy(value: RemoteValue): unknown {
  if (value instanceof RealNumber) return value.value;
  if (Array.isArray(value)) return value.map((entry: RemoteValue) => plainCopy(entry));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value as { readonly [key: string]: RemoteValue })) {
      copy[key] = plainCopy(member);
    }
    return copy;
  }
  return typeof value === 'number' && !Number.isFinite(value) ? null : value;
}

/**
 * Decodes the JSON text of an object and takes its member `data` (undefined when it has none).
 * Throws a `SyntaxError` for text that is not JSON and a `TypeError` for JSON that is not an object.
 */
export function remoteValueDecode(text: string): DecodedRemoteValue {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`A remote value must be the JSON text of an object, got ${text.slice(0, 40)}`);
  }
  const data = (parsed as Record<string, unknown>).data;
  return { data, real: typeof data === 'number' && /[.eE]/.test(topLevelMemberText(text, 'data')) };
}

// The source text of a member of the outermost object (the last one, as JSON.parse keeps the last of
// repeated keys); only called on text that JSON.parse has accepted.
function topLevelMemberText(text: string, key: string): string {
  let depth = 0;
  let found = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      const end = stringEnd(text, i);
      if (depth === 1 && isMemberName(text, i) && JSON.parse(text.slice(i, end + 1)) === key) {
        const colon = text.indexOf(':', end + 1);
        const valueEnd = primitiveEnd(text, colon + 1);
        found = text.slice(colon + 1, valueEnd).trim();
        i = valueEnd - 1;
      } else {
        i = end;
      }
    } else if (char === '{' || char === '[') {
      depth++;
    } else if (char === '}' || char === ']') {
      depth--;
    }
  }
  return found;
}

// A string at the outermost level names a member when it follows the opening brace or a comma.
function isMemberName(text: string, start: number): boolean {
  let i = start - 1;
  while (i >= 0 && /\s/.test(text[i])) i--;
  return text[i] === '{' || text[i] === ',';
}

function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i;
  }
  return text.length;
}

// Where a member's value ends when it is not a string, list or object; those are skipped by the
// caller's own walk, so any end found here is only used for primitives.
function primitiveEnd(text: string, start: number): number {
  let i = start;
  while (i < text.length && /\s/.test(text[i])) i++;
  if (text[i] === '"' || text[i] === '{' || text[i] === '[') return i;
  while (i < text.length && text[i] !== ',' && text[i] !== '}') i++;
  return i;
}
