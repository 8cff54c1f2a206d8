/** True for a text; the element test of `cast`. */
export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * A non-empty list seen as a list of texts, without a copy: changes through the view reach the list,
 * and reading an element that is not a text throws a `TypeError`. Anything else gives a new empty list.
 */
export function cast(list: readonly unknown[] | null | undefined): string[] {
  return castFrom(list, isText, 'a text');
}

/** `cast` for any element type, told by its test `isElement`. */
export function castFrom<T>(
  list: readonly unknown[] | null | undefined,
  isElement: (value: unknown) => value is T,
  expected = 'of the requested type',
): T[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  return new Proxy(list as T[], {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof property === 'string' && isIndex(property) && Number(property) < target.length && !isElement(value)) {
        throw new TypeError(
          `List entry ${property} must be ${expected}, got ${JSON.stringify(value) ?? String(value)}`,
        );
      }
      return value;
    },
  });
}

function isIndex(property: string): boolean {
  return /^(0|[1-9]\d*)$/.test(property);
}
