// The entries a document contributes to an index: one key per combination of its indexed values
// (one per distinct array element for a "contains" field), each ending with the document's path so
// that keys are unique and ties come out in key order. A document without an indexed field has none.
import type { WireDocument, WireValue } from '@yarrowby/protocol/store/wire';

import { fieldGet } from '../model/field';
import { collectionOf } from '../model/path';
import { KeyWriter } from '../model/sortable';
import { isArray } from '../model/values';

import type { IndexDefinition } from './index_config';
import { keyDirection } from './index_config';

/** The key prefix every entry of a collection-scoped index shares for one collection. */
export function scopePrefix(definition: IndexDefinition, collectionPath: string): Uint8Array {
  return definition.scope === 'collection' ? new KeyWriter().path(collectionPath).finish() : new Uint8Array(0);
}

export function indexKeys(definition: IndexDefinition, document: WireDocument): Uint8Array[] {
  const values: WireValue[] = [];
  for (const field of definition.fields) {
    const value = fieldGet(document.fields, field.path);
    if (value === undefined || (field.mode === 'contains' && !isArray(value))) return [];
    values.push(value);
  }
  const containsAt = definition.fields.findIndex((field) => field.mode === 'contains');
  const elements = containsAt < 0 ? [undefined] : distinctElements(values[containsAt]);
  const descendingKey = keyDirection(definition) === 'desc';
  return elements.map((element) => {
    const writer = new KeyWriter();
    if (definition.scope === 'collection') writer.path(collectionOf(document.path));
    definition.fields.forEach((field, i) => {
      if (i === containsAt) writer.value(element!);
      else writer.value(values[i], field.mode === 'desc');
    });
    return writer.path(document.path, descendingKey).finish();
  });
}

/** Array elements once each, as equality sees them. */
function distinctElements(array: WireValue): WireValue[] {
  const distinct = new Map<string, WireValue>();
  for (const element of (array as Extract<WireValue, { arrayValue: unknown }>).arrayValue.values) {
    const key = Buffer.from(new KeyWriter().value(element).finish()).toString('latin1');
    if (!distinct.has(key)) distinct.set(key, element);
  }
  return [...distinct.values()];
}

export function concat(left: Uint8Array, right: Uint8Array): Uint8Array {
  const result = new Uint8Array(left.length + right.length);
  result.set(left, 0);
  result.set(right, left.length);
  return result;
}
