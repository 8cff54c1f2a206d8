import { isPlainObject } from '@yarrowby/protocol/store/plain_object';

export type JsonMap = Readonly<Record<string, unknown>>;

/** Reads the fields of a gateway map, refusing a field of the wrong kind instead of passing it on. */
export class FieldReader {
  readonly map: JsonMap;

  constructor(
    map: unknown,
    readonly record: string,
  ) {
    if (!isPlainObject(map)) throw new TypeError(`${record} must be read from a map, got ${describe(map)}`);
    this.map = map;
  }

  text(key: string): string | null {
    const value = this.map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.wrongKind(key, 'a text', value);
    return value;
  }

  integer(key: string): number | null {
    const value = this.map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.wrongKind(key, 'an integer', value);
    return value;
  }

  /** A nested map, or an empty one when the key is missing. */
  mapOrEmpty(key: string): JsonMap {
    const value = this.map[key];
    if (value === undefined || value === null) return {};
    if (!isPlainObject(value)) throw this.wrongKind(key, 'a map', value);
    return value;
  }

  /** Any value as text, as the gateway's amounts are read: "null" when missing. */
  asText(key: string): string {
    const value = this.map[key];
    return value === undefined || value === null ? 'null' : String(value);
  }

  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  wrongKind(key: string, expected: string, value: unknown): TypeError {
    return new TypeError(`${this.record}.${key} must be ${expected}, got ${describe(value)}`);
  }
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return `an object (${value.constructor?.name ?? 'no prototype'})`;
  return `${typeof value} ${JSON.stringify(value) ?? String(value)}`;
}
