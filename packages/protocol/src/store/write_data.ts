// Turns the maps given to set() and update() into wire writes: plain fields, the field mask and the
// transforms (server time stamp, increment, array union and removal) that the store applies.
import { fieldPathFrom } from './field_path';
import { FieldValue, StoreError } from './values';
import type { DocumentData } from './values';
import type { SetOptions, UpdateData } from './types';
import type { WireFieldPath, WireFields, WireTransform, WireValue, WireWrite } from './wire';
import { isPlainObject } from './plain_object';
import { encodeFieldValue, encodeValue } from './wire_values';
import type { FieldName } from './wire_values';

/**
 * Filled in place while parseMap recurses, and read by the caller once the walk is over.
 */
interface Collected {
  readonly transforms: WireTransform[];
  /** Leaf paths written (for merges); paths deleted are included, transforms are not. */
  readonly mask: WireFieldPath[];
}

/**
 * With merge, `{ a: { b: 1 }, c: <increment> }` gives the field a.b, the mask [['a','b']] and one
 * transform at ['c']. Without merge the write has no mask at all, and a delete marker in the data
 * throws.
 */
export function setWrite(path: string, data: DocumentData, options: SetOptions | undefined, method: string): WireWrite {
  requireMap(data, method);
  const merge = options?.merge === true;
  const collected: Collected = { transforms: [], mask: [] };
  const fields = parseMap(data, [], '', { method, merge, collected });
  return merge
    ? { kind: 'set', path, fields, mask: collected.mask, transforms: collected.transforms }
    : { kind: 'set', path, fields, transforms: collected.transforms };
}

export function updateWrite(path: string, data: UpdateData, method: string): WireWrite {
  requireMap(data, method);
  const fields: Record<string, WireValue> = {};
  const mask: WireFieldPath[] = [];
  const transforms: WireTransform[] = [];
  for (const [key, value] of Object.entries(data)) {
    // Only the top-level keys of an update are parsed as field paths; keys of nested maps are
    // taken as they stand, as single segments.
    const fieldPath = fieldPathFrom(key);
    // Checked both ways, so the order of keys does not matter: with ['a'] in the mask, ['a','b']
    // is refused, and the reverse too. Equal paths also conflict.
    if (mask.some((other) => isPrefix(other, fieldPath) || isPrefix(fieldPath, other))) {
      throw new StoreError(
        'invalid-argument',
        `Function ${method}() called with invalid data. Field ${key} conflicts with another field`,
      );
    }
    if (value instanceof FieldValue) {
      // A deleted field is in the mask but has no entry in `fields`; that absence is what marks it
      // as removed.
      if (value.transform.kind === 'delete') mask.push(fieldPath);
      else transforms.push(toTransform(value, fieldPath, method));
      continue;
    }
    mask.push(fieldPath);
    // Transforms found deeper in the map join the update's own list. The mask is a throwaway,
    // since `fieldPath` already covers the whole value; merge is false, so a nested delete throws.
    const collected: Collected = { transforms, mask: [] };
    const encoded = isPlainObject(value)
      ? { mapValue: { fields: parseMap(value, fieldPath, key, { method, merge: false, collected }) } }
      : encodeFieldValue(value, method, key);
    setAt(fields, fieldPath, encoded);
  }
  return { kind: 'update', path, fields, mask, transforms };
}

export function deleteWrite(path: string): WireWrite {
  return { kind: 'delete', path };
}

interface MapContext {
  readonly method: string;
  readonly merge: boolean;
  readonly collected: Collected;
}

// `at` is the map's place as a path and `name` as a message spells it; a field's own path is made only where a
// mask or a transform keeps it.
function parseMap(data: Record<string, unknown>, at: WireFieldPath, name: FieldName, context: MapContext): WireFields {
  const fields: Record<string, WireValue> = {};
  const keys = Object.keys(data);
  // An empty map has no leaves to name it, so under merge its own path goes into the mask: `{ a:
  // {} }` gives [['a']]. The root is left out because its path is empty.
  if (keys.length === 0 && context.merge && at.length > 0) context.collected.mask.push(at);
  for (const key of keys) {
    if (key === '') {
      throw new StoreError(
        'invalid-argument',
        `Function ${context.method}() called with invalid data. Document fields must not be empty`,
      );
    }
    const value = data[key];
    if (value instanceof FieldValue) {
      const path = [...at, key];
      if (value.transform.kind === 'delete') {
        if (!context.merge) {
          throw new StoreError(
            'invalid-argument',
            `Function ${context.method}() called with invalid data. FieldValue.delete() can only be used with update() and set() with {merge:true} (found in field ${path.join('.')})`,
          );
        }
        context.collected.mask.push(path);
      } else {
        context.collected.transforms.push(toTransform(value, path, context.method));
      }
      continue;
    }
    const field = { parent: name, key };
    // Plain maps are walked here rather than by encodeFieldValue, which refuses every FieldValue;
    // this is how transforms inside nested maps are found. Arrays do go to the encoder, so a
    // transform inside one throws.
    if (isPlainObject(value)) {
      fields[key] = { mapValue: { fields: parseMap(value, [...at, key], field, context) } };
      continue;
    }
    fields[key] = encodeFieldValue(value, context.method, field);
    if (context.merge) context.collected.mask.push([...at, key]);
  }
  return fields;
}

function toTransform(value: FieldValue, field: WireFieldPath, method: string): WireTransform {
  const transform = value.transform;
  const context = { method, field: field.join('.') };
  switch (transform.kind) {
    case 'serverTimestamp':
      return { field, kind: 'serverTimestamp' };
    case 'increment':
      return { field, kind: 'increment', by: encodeValue(transform.by, context) };
    case 'arrayUnion':
    case 'arrayRemove':
      return {
        field,
        kind: transform.kind,
        elements: transform.elements.map((element) => encodeValue(element, context)),
      };
    // Both callers handle delete before they get here; the case covers the remaining kind, so that
    // every path returns or throws.
    case 'delete':
      throw new StoreError(
        'invalid-argument',
        `Function ${method}() called with invalid data. FieldValue.delete() cannot be used here`,
      );
  }
}

/**
 * Places a value at a nested path, making the maps on the way. Setting ['a','b'] and then
 * ['a','c'] gives one map `a` with both keys, because a map already there is reused.
 */
function setAt(fields: Record<string, WireValue>, path: WireFieldPath, value: WireValue): void {
  let map = fields;
  for (const segment of path.slice(0, -1)) {
    const existing = map[segment];
    const child: Record<string, WireValue> =
      existing && 'mapValue' in existing ? (existing.mapValue.fields as Record<string, WireValue>) : {};
    map[segment] = { mapValue: { fields: child } };
    map = child;
  }
  map[path[path.length - 1]] = value;
}

/**
 * A path counts as a prefix of itself.
 */
function isPrefix(prefix: WireFieldPath, path: WireFieldPath): boolean {
  return prefix.length <= path.length && prefix.every((segment, i) => segment === path[i]);
}

/**
 * Checks at run time what the parameter types promise, and narrows `data` for the code after the
 * call.
 */
function requireMap(data: unknown, method: string): asserts data is Record<string, unknown> {
  if (!isPlainObject(data)) {
    throw new StoreError(
      'invalid-argument',
      `Function ${method}() called with invalid data. Data must be an object, but it was: ${describe(data)}`,
    );
  }
}

function describe(value: unknown): string {
  // Null and arrays come first because typeof reports 'object' for both.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return `a custom ${value.constructor?.name ?? 'unknown'} object`;
  return `${typeof value} ${String(value)}`;
}
