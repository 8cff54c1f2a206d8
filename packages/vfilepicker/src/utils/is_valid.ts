import { isPlainObject } from '@yarrowby/protocol/store/plain_object';

/**
 * True when the value is present and not empty: a text, list, `Map` or `Set` with something in it,
 * or a plain object with at least one key. Other present values (numbers, flags, dates) have no
 * emptiness of their own and count as valid.
 */
export function isValid(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  if (value instanceof Map || value instanceof Set) return value.size > 0;
  if (isPlainObject(value)) return Object.keys(value).length > 0;
  return true;
}
