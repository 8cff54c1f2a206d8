// Reading and changing a field by path inside a document's fields. Changes copy only the maps on the
// path, so stored documents are never mutated.
import type { WireFieldPath } from '@yarrowby/protocol/store/wire';

import { isMap } from './values';
import type { WireFields, WireValue } from './values';

/** The field's own value: names such as "__proto__" or "constructor" are plain data, never the object's prototype. */
function own(fields: WireFields, name: string): WireValue | undefined {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

export function fieldGet(fields: WireFields, path: WireFieldPath): WireValue | undefined {
  let value: WireValue | undefined = own(fields, path[0]);
  for (let i = 1; i < path.length && value !== undefined; i++) {
    value = isMap(value) ? own(value.mapValue.fields, path[i]) : undefined;
  }
  return value;
}

/** The fields with `path` set to `value`, making maps on the way (over any non-map in the way). */
export function fieldSet(fields: WireFields, path: WireFieldPath, value: WireValue): WireFields {
  const [head, ...rest] = path;
  if (rest.length === 0) return { ...fields, [head]: value };
  const child = own(fields, head);
  const childFields = isMap(child) ? child.mapValue.fields : {};
  return { ...fields, [head]: { mapValue: { fields: fieldSet(childFields, rest, value) } } };
}

export function fieldDelete(fields: WireFields, path: WireFieldPath): WireFields {
  const [head, ...rest] = path;
  if (!Object.hasOwn(fields, head)) return fields;
  if (rest.length === 0) {
    const { [head]: _removed, ...others } = fields;
    return others;
  }
  const child = own(fields, head);
  if (!isMap(child)) return fields;
  return { ...fields, [head]: { mapValue: { fields: fieldDelete(child.mapValue.fields, rest) } } };
}

export function fieldPathString(path: WireFieldPath): string {
  return path
    .map((segment) => (/^[A-Za-z_][A-Za-z0-9_]*$/.test(segment) ? segment : `\`${segment.replace(/[`\\]/g, '\\$&')}\``))
    .join('.');
}
