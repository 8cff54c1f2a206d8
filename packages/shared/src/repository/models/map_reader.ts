import { isPlainObject } from '@yarrowby/protocol/store/plain_object';
import { Timestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

/** A string-keyed map as the store or the JSON decoder hands it to a record reader. */
export type StoredMap = Readonly<DocumentData>;

/** True for a plain map (`{}`), false for lists, store values, dates and class instances. */
export function isPlainMap(value: unknown): value is StoredMap {
  return isPlainObject(value);
}

export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return isPlainMap(value) ? 'a map' : `a ${value.constructor?.name ?? 'value'}`;
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `${typeof value} ${String(value)}`;
}

/**
 * Reads the fields of one record from a stored map. A missing key and a key holding null are the
 * same; a value of the wrong kind throws a `TypeError` naming the record and the key.
 */
export class MapReader {
  readonly map: StoredMap;

  constructor(
    map: unknown,
    readonly record: string,
  ) {
    if (!isPlainMap(map)) throw new TypeError(`${record} must be read from a map, got ${describeValue(map)}`);
    this.map = map;
  }

  has(key: string): boolean {
    const value = this.map[key];
    return value !== undefined && value !== null;
  }

  /** The raw value, or null when missing. */
  any(key: string): unknown {
    return this.has(key) ? this.map[key] : null;
  }

  wrongKind(key: string, expected: string, value: unknown = this.map[key]): TypeError {
    return new TypeError(`${this.record}.${key} must be ${expected}, got ${describeValue(value)}`);
  }

  text(key: string): string | null {
    if (!this.has(key)) return null;
    const value = this.map[key];
    if (typeof value !== 'string') throw this.wrongKind(key, 'a text');
    return value;
  }

  textOr(key: string, fallback: string): string {
    return this.text(key) ?? fallback;
  }

  bool(key: string): boolean | null {
    if (!this.has(key)) return null;
    const value = this.map[key];
    if (typeof value !== 'boolean') throw this.wrongKind(key, 'true or false');
    return value;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.bool(key) ?? fallback;
  }

  /** A whole number: 3 passes, 3.5 does not (JavaScript cannot tell 3 from 3.0). */
  int(key: string): number | null {
    if (!this.has(key)) return null;
    const value = this.map[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.wrongKind(key, 'an integer');
    return value;
  }

  intOr(key: string, fallback: number): number {
    return this.int(key) ?? fallback;
  }

  /** Any number, whole or not. */
  number(key: string): number | null {
    if (!this.has(key)) return null;
    const value = this.map[key];
    if (typeof value !== 'number') throw this.wrongKind(key, 'a number');
    return value;
  }

  numberOr(key: string, fallback: number): number {
    return this.number(key) ?? fallback;
  }

  list(key: string): unknown[] | null {
    if (!this.has(key)) return null;
    const value = this.map[key];
    if (!Array.isArray(value)) throw this.wrongKind(key, 'a list');
    return value;
  }

  listOr(key: string, fallback: unknown[]): unknown[] {
    return this.list(key) ?? fallback;
  }

  /**
   * A list of ids or addresses. Other clients may have written entries of another kind, and the rest of the
   * list must stay readable: a number becomes its text, any other entry (none, a map, a list) is left out.
   * A value that is not a list still throws.
   */
  textList(key: string): string[] | null {
    const list = this.list(key);
    if (list === null) return null;
    return list.flatMap((entry) =>
      typeof entry === 'string' ? [entry] : typeof entry === 'number' && Number.isFinite(entry) ? [String(entry)] : [],
    );
  }

  textListOr(key: string, fallback: string[]): string[] {
    return this.textList(key) ?? fallback;
  }

  nested(key: string): StoredMap | null {
    if (!this.has(key)) return null;
    const value = this.map[key];
    if (!isPlainMap(value)) throw this.wrongKind(key, 'a map');
    return value;
  }

  /** A list of maps, each entry checked. */
  mapList(key: string): StoredMap[] | null {
    const list = this.list(key);
    if (list === null) return null;
    list.forEach((entry, index) => {
      if (!isPlainMap(entry)) throw this.wrongKind(`${key}[${index}]`, 'a map', entry);
    });
    return list as StoredMap[];
  }

  timestamp(key: string): Timestamp | null {
    if (!this.has(key)) return null;
    const value = this.map[key];
    if (!(value instanceof Timestamp)) throw this.wrongKind(key, 'a store timestamp');
    return value;
  }
}
