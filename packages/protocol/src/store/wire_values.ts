// The one mapping between the app's values and their wire form. JavaScript numbers become integers
// when they are safe integers, doubles otherwise, as Firebase's JS SDK does.
import { isPlainObject } from './plain_object';
import { Bytes, FieldValue, GeoPoint, StoreError, Timestamp } from './values';
import type { DocumentData } from './values';
import type { WireFields, WireValue } from './wire';

/** Marks an object that is stored as a reference to the document at this path. */
export const REFERENCE_PATH = Symbol.for('yarrowby.store.referencePath');

interface Referencing {
  readonly [REFERENCE_PATH]: string;
}

export interface EncodeContext {
  /** The API call, for messages: "DocumentReference.set". */
  readonly method: string;
  /** The dotted field the value sits in, for messages. */
  readonly field?: string;
}

/** Where a value sits: a dotted name, or a key inside another place; spelt out only for a message. */
export type FieldName = string | { readonly parent: FieldName; readonly key: string };

export function fieldNameText(field: FieldName): string {
  if (typeof field === 'string') return field;
  const parent = fieldNameText(field.parent);
  return parent ? `${parent}.${field.key}` : field.key;
}

const MAX_DEPTH = 20;

export function encodeValue(value: unknown, context: EncodeContext): WireValue {
  return encode(value, context.method, context.field ?? '', false, 0);
}

/** The wire form of the value of one field of a document being written. */
export function encodeFieldValue(value: unknown, method: string, field: FieldName): WireValue {
  return encode(value, method, field, false, 0);
}

// `inArray`: somewhere inside an array (no field transforms there); `elementOfArray`: an array's own element (an
// array there would be an array of arrays; an array inside a map inside an array is allowed).
function encode(
  value: unknown,
  method: string,
  field: FieldName,
  inArray: boolean,
  depth: number,
  elementOfArray = inArray,
): WireValue {
  if (depth > MAX_DEPTH) invalid(method, field, 'Input object is deeply nested.');
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return encodeNumber(value);
    case 'string':
      return { stringValue: value };
    case 'undefined':
      return invalid(method, field, 'Unsupported field value: undefined');
    case 'object':
      break;
    default:
      return invalid(method, field, `Unsupported field value: a ${typeof value}`);
  }
  if (value instanceof Timestamp) return { timestampValue: { seconds: value.seconds, nanos: value.nanoseconds } };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) invalid(method, field, 'Unsupported field value: an invalid Date');
    const timestamp = Timestamp.fromDate(value);
    return { timestampValue: { seconds: timestamp.seconds, nanos: timestamp.nanoseconds } };
  }
  if (value instanceof GeoPoint) return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  if (value instanceof Bytes) return { bytesValue: value.toBase64() };
  if (isReferencing(value)) return { referenceValue: value[REFERENCE_PATH] };
  if (value instanceof FieldValue) {
    const name = `FieldValue.${value.transform.kind === 'delete' ? 'delete' : value.transform.kind}()`;
    return invalid(
      method,
      field,
      inArray ? `${name} is not currently supported inside arrays` : `${name} cannot be used here`,
    );
  }
  if (Array.isArray(value)) {
    if (elementOfArray) invalid(method, field, 'Nested arrays are not supported');
    return { arrayValue: { values: value.map((element) => encode(element, method, field, true, depth + 1, true)) } };
  }
  if (isPlainObject(value)) {
    const fields: Record<string, WireValue> = {};
    for (const key of Object.keys(value)) {
      if (key === '') invalid(method, field, 'Document fields must not be empty');
      fields[key] = encode(value[key], method, { parent: field, key }, inArray, depth + 1, false);
    }
    return { mapValue: { fields } };
  }
  return invalid(method, field, `Unsupported field value: a custom ${value.constructor?.name ?? 'unknown'} object`);
}

function encodeNumber(value: number): WireValue {
  if (Number.isSafeInteger(value) && !Object.is(value, -0)) return { integerValue: value };
  if (Number.isNaN(value)) return { doubleValue: 'NaN' };
  if (value === Infinity) return { doubleValue: 'Infinity' };
  if (value === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: value };
}

function invalid(method: string, field: FieldName, reason: string): never {
  const name = fieldNameText(field);
  const where = name ? ` (found in field ${name})` : '';
  throw new StoreError('invalid-argument', `Function ${method}() called with invalid data. ${reason}${where}`);
}

function isReferencing(value: object): value is Referencing {
  return typeof (value as Partial<Referencing>)[REFERENCE_PATH] === 'string';
}

/** Turns a stored reference back into the app's reference object. */
export type ReferenceFactory = (path: string) => unknown;

export function decodeValue(value: WireValue, toReference: ReferenceFactory): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return value.integerValue;
  if ('doubleValue' in value) return decodeDouble(value.doubleValue);
  if ('timestampValue' in value) return new Timestamp(value.timestampValue.seconds, value.timestampValue.nanos);
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return Bytes.fromBase64String(value.bytesValue);
  if ('referenceValue' in value) return toReference(value.referenceValue);
  if ('geoPointValue' in value) return new GeoPoint(value.geoPointValue.latitude, value.geoPointValue.longitude);
  if ('arrayValue' in value) return value.arrayValue.values.map((element) => decodeValue(element, toReference));
  return decodeFields(value.mapValue.fields, toReference);
}

export function decodeFields(fields: WireFields, toReference: ReferenceFactory): DocumentData {
  const data: DocumentData = {};
  for (const key of Object.keys(fields)) data[key] = decodeValue(fields[key], toReference);
  return data;
}

function decodeDouble(value: number | 'NaN' | 'Infinity' | '-Infinity'): number {
  if (value === 'NaN') return NaN;
  if (value === 'Infinity') return Infinity;
  if (value === '-Infinity') return -Infinity;
  return value;
}
