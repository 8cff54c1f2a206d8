// What the engine needs to know about stored values beside their wire shape: the order of types
// across each other and the numeric reading of numbers.
import type { WireValue } from '@yarrowby/protocol/store/wire';

export type { WireFields, WireValue } from '@yarrowby/protocol/store/wire';

/** The order of value types across each other, lowest first. */
export const TypeOrder = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  bytes: 5,
  reference: 6,
  geoPoint: 7,
  array: 8,
  map: 9,
} as const;

export type TypeOrder = (typeof TypeOrder)[keyof typeof TypeOrder];

export function typeOrder(value: WireValue): TypeOrder {
  if ('nullValue' in value) return TypeOrder.null;
  if ('booleanValue' in value) return TypeOrder.boolean;
  if ('integerValue' in value || 'doubleValue' in value) return TypeOrder.number;
  if ('timestampValue' in value) return TypeOrder.timestamp;
  if ('stringValue' in value) return TypeOrder.string;
  if ('bytesValue' in value) return TypeOrder.bytes;
  if ('referenceValue' in value) return TypeOrder.reference;
  if ('geoPointValue' in value) return TypeOrder.geoPoint;
  if ('arrayValue' in value) return TypeOrder.array;
  return TypeOrder.map;
}

/** The number a numeric value stands for (NaN and the infinities included). */
export function numberOf(value: WireValue): number {
  if ('integerValue' in value) return value.integerValue;
  if ('doubleValue' in value) {
    const double = value.doubleValue;
    if (double === 'NaN') return NaN;
    if (double === 'Infinity') return Infinity;
    if (double === '-Infinity') return -Infinity;
    return double;
  }
  return NaN;
}

export function isNumber(value: WireValue): boolean {
  return 'integerValue' in value || 'doubleValue' in value;
}

export function isArray(
  value: WireValue | undefined,
): value is { readonly arrayValue: { readonly values: readonly WireValue[] } } {
  return value !== undefined && 'arrayValue' in value;
}

export function isMap(
  value: WireValue | undefined,
): value is { readonly mapValue: { readonly fields: { readonly [k: string]: WireValue } } } {
  return value !== undefined && 'mapValue' in value;
}

/** A JavaScript number in wire form: an integer when it is a safe one, else a double. */
export function numberValue(number: number): WireValue {
  if (Number.isSafeInteger(number) && !Object.is(number, -0)) return { integerValue: number };
  if (Number.isNaN(number)) return { doubleValue: 'NaN' };
  if (number === Infinity) return { doubleValue: 'Infinity' };
  if (number === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: number };
}

export function base64ToBytes(base64: string): Uint8Array {
  return new Uint8Array(Buffer.from(base64, 'base64'));
}
