// What a write would leave behind, worked out only so that the rules can judge it; the engine applies the write
// itself. Values compare by their wire form, which is all the rules need.
import type { WireFieldPath, WireFields, WireTransform, WireValue, WireWrite } from '@yarrowby/protocol/store/wire';

type MutableFields = { [field: string]: WireValue };

function same(a: WireValue, b: WireValue): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Names such as "__proto__" and "constructor" are plain field names here, never the object's own machinery. */
function own(fields: WireFields, name: string): WireValue | undefined {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

function valueAt(fields: WireFields, path: WireFieldPath): WireValue | undefined {
  let value: WireValue | undefined = own(fields, path[0]);
  for (const segment of path.slice(1)) {
    value = value && 'mapValue' in value ? own(value.mapValue.fields, segment) : undefined;
  }
  return value;
}

/** A copy of `fields` with the value at `path` replaced (or removed when `value` is undefined). */
function withValueAt(fields: WireFields, path: WireFieldPath, value: WireValue | undefined): MutableFields {
  const copy: MutableFields = { ...fields };
  const [head, ...rest] = path;
  const put = (kept: WireValue) =>
    Object.defineProperty(copy, head, { value: kept, enumerable: true, writable: true, configurable: true });
  if (rest.length === 0) {
    if (value === undefined) delete copy[head];
    else put(value);
    return copy;
  }
  const current = own(copy, head);
  const inner = current && 'mapValue' in current ? current.mapValue.fields : {};
  put({ mapValue: { fields: withValueAt(inner, rest, value) } });
  return copy;
}

function number(value: WireValue | undefined): number | undefined {
  if (value && 'integerValue' in value) return value.integerValue;
  if (value && 'doubleValue' in value && typeof value.doubleValue === 'number') return value.doubleValue;
  return undefined;
}

function transformed(current: WireValue | undefined, transform: WireTransform, now: number): WireValue {
  switch (transform.kind) {
    case 'serverTimestamp':
      return { timestampValue: { seconds: Math.floor(now / 1000), nanos: (now % 1000) * 1_000_000 } };
    case 'increment': {
      const base = number(current);
      const by = number(transform.by) ?? 0;
      if (base === undefined) return transform.by;
      const integer = current && 'integerValue' in current && 'integerValue' in transform.by;
      return integer ? { integerValue: base + by } : { doubleValue: base + by };
    }
    case 'arrayUnion': {
      const values = current && 'arrayValue' in current ? [...current.arrayValue.values] : [];
      for (const element of transform.elements) if (!values.some((value) => same(value, element))) values.push(element);
      return { arrayValue: { values } };
    }
    case 'arrayRemove': {
      const values = current && 'arrayValue' in current ? current.arrayValue.values : [];
      return {
        arrayValue: { values: values.filter((value) => !transform.elements.some((gone) => same(value, gone))) },
      };
    }
  }
}

/** The fields after `write`, given the fields before (null: no document); null when the write deletes. */
export function writePreview(before: WireFields | null, write: WireWrite, now: number): WireFields | null {
  if (write.kind === 'delete') return null;
  let after: WireFields;
  if (write.kind === 'set' && !write.mask) {
    after = write.fields;
  } else {
    after = before ?? {};
    for (const path of write.mask ?? []) after = withValueAt(after, path, valueAt(write.fields, path));
  }
  for (const transform of write.transforms) {
    after = withValueAt(after, transform.field, transformed(valueAt(after, transform.field), transform, now));
  }
  return after;
}
