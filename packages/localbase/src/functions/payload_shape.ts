// The shapes a callable's payload may take. A payload that fits none is refused before the handler sees it, with a
// message that names the member that is wrong.
import { functionsFail } from './functions_failure';

export interface Shape<T> {
  /** How the shape reads in an error message, e.g. "a text or nothing". */
  readonly describe: string;
  /** The value as the handler sees it; fails with "invalid-argument" when it does not fit. */
  check(value: unknown, at: string): T;
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function mismatch(at: string, describe: string, value: unknown): never {
  functionsFail('invalid-argument', `${at} must be ${describe}, got ${shown(value)}.`);
}

function primitive<T>(describe: string, fits: (value: unknown) => boolean): Shape<T> {
  return {
    describe,
    check: (value, at) => (fits(value) ? (value as T) : mismatch(at, describe, value)),
  };
}

export const text = primitive<string>('a text', (value) => typeof value === 'string');
export const number = primitive<number>('a number', (value) => typeof value === 'number' && Number.isFinite(value));
export const boolean = primitive<boolean>('a truth value', (value) => typeof value === 'boolean');

/** Any value that JSON carries. */
export const anything: Shape<unknown> = { describe: 'any value', check: (value) => value };

/** The payload of a callable that takes none. */
export const nothing = primitive<null>('nothing', (value) => value === null || value === undefined);

export function literal<T extends string | number | boolean>(expected: T): Shape<T> {
  return primitive<T>(JSON.stringify(expected), (value) => value === expected);
}

/** The shape, or null or absent. */
export function orNothing<T>(shape: Shape<T>): Shape<T | null> {
  const describe = `${shape.describe} or nothing`;
  return { describe, check: (value, at) => (value === null || value === undefined ? null : shape.check(value, at)) };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map with exactly these members; a member not listed is refused. */
export function record<F extends Record<string, unknown>>(fields: { readonly [K in keyof F]: Shape<F[K]> }): Shape<F> {
  const names = Object.keys(fields);
  const describe = `{ ${names.map((name) => `${name}: ${fields[name].describe}`).join(', ')} }`;
  return {
    describe,
    check(value, at) {
      if (!isMap(value)) mismatch(at, `a map ${describe}`, value);
      const extra = Object.keys(value).find((name) => !Object.hasOwn(fields, name));
      if (extra !== undefined) functionsFail('invalid-argument', `${at}.${extra} is not expected.`);
      const checked: Record<string, unknown> = {};
      for (const name of names) checked[name] = fields[name].check(value[name], `${at}.${name}`);
      return checked as F;
    },
  };
}

/** A map of any members, each of one shape. */
export function mapOf<V>(shape: Shape<V>): Shape<Record<string, V>> {
  const describe = `a map of ${shape.describe}`;
  return {
    describe,
    check(value, at) {
      if (!isMap(value)) mismatch(at, describe, value);
      return Object.fromEntries(
        Object.entries(value).map(([name, member]) => [name, shape.check(member, `${at}.${name}`)]),
      );
    },
  };
}

/** The first shape that fits; when none does, the message lists them all. */
export function oneOf<T>(...shapes: readonly Shape<T>[]): Shape<T> {
  const describe = `one of ${shapes.map((shape) => shape.describe).join(' | ')}`;
  return {
    describe,
    check(value, at) {
      const reasons: string[] = [];
      for (const shape of shapes) {
        try {
          return shape.check(value, at);
        } catch (error) {
          reasons.push(error instanceof Error ? error.message : String(error));
        }
      }
      return functionsFail('invalid-argument', `${at} fits none of its forms: ${reasons.join(' / ')}`);
    },
  };
}
