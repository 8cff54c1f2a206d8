// The store keeps time stamps to the microsecond, as Firestore does: finer digits are dropped (rounded
// down) when a value comes in, so Timestamp(0, 1) is stored, matched and ordered as Timestamp(0, 0).
import type { WireFields, WireTransform, WireValue, WireWrite } from '@yarrowby/protocol/store/wire';

const NANOS_PER_MICRO = 1000;

/** The value with every time stamp in it cut to whole microseconds; the same object when none needed it. */
export function microsecondValue(value: WireValue): WireValue {
  if ('timestampValue' in value) {
    const { seconds, nanos } = value.timestampValue;
    const kept = nanos - (nanos % NANOS_PER_MICRO);
    return kept === nanos ? value : { timestampValue: { seconds, nanos: kept } };
  }
  if ('arrayValue' in value) {
    const values = microsecondList(value.arrayValue.values);
    return values === value.arrayValue.values ? value : { arrayValue: { values } };
  }
  if ('mapValue' in value) {
    const fields = microsecondFields(value.mapValue.fields);
    return fields === value.mapValue.fields ? value : { mapValue: { fields } };
  }
  return value;
}

export function microsecondList(values: readonly WireValue[]): WireValue[] {
  let changed: WireValue[] | undefined;
  values.forEach((value, i) => {
    const kept = microsecondValue(value);
    if (kept !== value) (changed ??= [...values])[i] = kept;
  });
  return changed ?? (values as WireValue[]);
}

export function microsecondFields(fields: WireFields): WireFields {
  let changed: Record<string, WireValue> | undefined;
  for (const key in fields) {
    const value = fields[key];
    const kept = microsecondValue(value);
    // Defined, not assigned, so that a field named "__proto__" stays a field.
    if (kept !== value) {
      changed ??= { ...fields };
      Object.defineProperty(changed, key, { value: kept, enumerable: true, writable: true, configurable: true });
    }
  }
  return changed ?? fields;
}

/** A checked write with its values, array transforms' elements included, cut to microseconds. */
export function microsecondWrite(write: WireWrite): WireWrite {
  if (write.kind === 'delete') return write;
  const fields = microsecondFields(write.fields);
  let transforms: WireTransform[] | undefined;
  write.transforms.forEach((transform, i) => {
    if (transform.kind !== 'arrayUnion' && transform.kind !== 'arrayRemove') return;
    const elements = microsecondList(transform.elements);
    if (elements !== transform.elements) (transforms ??= [...write.transforms])[i] = { ...transform, elements };
  });
  return fields === write.fields && !transforms
    ? write
    : { ...write, fields, transforms: transforms ?? write.transforms };
}
