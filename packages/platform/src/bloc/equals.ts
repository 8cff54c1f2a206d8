// Value equality of states and events. Plain objects, arrays, dates, maps and sets compare by their
// contents; a class instance compares by its `props` when it lists them (or by its own `equals`), and
// otherwise by identity, as a record that declares no value equality does.

/** A value that says which of its fields take part in its equality. */
export interface WithProps {
  readonly props: readonly unknown[];
}

/** Base of immutable states and events that compare by the values `props` lists. */
export abstract class Equatable implements WithProps {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return equals(this, other);
  }
}

export function equals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (hasProps(a) && hasProps(b)) return arrayEquals(a.props, b.props);
  if (Array.isArray(a)) return arrayEquals(a, b as unknown[]);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Map) return mapEquals(a, b as Map<unknown, unknown>);
  if (a instanceof Set) return setEquals(a, b as Set<unknown>);
  if (isPlain(a)) return plainEquals(a as Record<string, unknown>, b as Record<string, unknown>);
  if (hasEquals(a)) return a.equals(b);
  return false;
}

function hasProps(value: object): value is WithProps {
  return Array.isArray((value as Partial<WithProps>).props);
}

function hasEquals(value: object): value is { equals(other: unknown): boolean } {
  return typeof (value as { equals?: unknown }).equals === 'function';
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function arrayEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => equals(item, b[i]));
}

function plainEquals(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && equals(a[key], b[key]));
}

// Keys are matched as the collection itself matches them (by identity); values by value.
function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !equals(value, b.get(key))) return false;
  }
  return true;
}

function setEquals(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) {
    if (!b.has(item)) return false;
  }
  return true;
}
