// An order-preserving byte encoding of values: comparing two encodings byte by byte (as SQLite
// compares BLOBs) gives the same answer as valueCompare. Every encoding is self-delimiting, so keys
// made of several values compare value by value; a descending part is the bitwise inverse of the
// ascending one. Type tags stay within 0x05..0x32, and inverted within 0xcd..0xfa, so the byte 0xff
// never starts a part: appending 0xff to a key prefix gives a bound above every key that extends it.
import { compareUtf8 } from './utf8';
import { base64ToBytes, numberOf, TypeOrder } from './values';
import type { WireValue } from './values';

const Tag = {
  null: 0x05,
  false: 0x0a,
  true: 0x0b,
  nan: 0x0f,
  number: 0x10,
  timestamp: 0x14,
  string: 0x19,
  bytes: 0x1e,
  reference: 0x23,
  geoPoint: 0x28,
  array: 0x2d,
  map: 0x32,
} as const;

const ESCAPE = 0x00;
const ESCAPED_ZERO = 0xff;
const END_OF_TEXT = 0x01;
const END_OF_PATH = 0x00;
const END_OF_ARRAY = 0x01;
const END_OF_MAP = 0x00;

/** Above every byte that can start or continue a key part. */
export const KEY_SUCCESSOR_BYTE = 0xff;

/** The first and one-past-last tag of each type, so a range filter stays inside its type. */
const TYPE_TAGS: Readonly<Record<TypeOrder, readonly [number, number]>> = {
  [TypeOrder.null]: [Tag.null, Tag.null + 1],
  [TypeOrder.boolean]: [Tag.false, Tag.true + 1],
  [TypeOrder.number]: [Tag.nan, Tag.number + 1],
  [TypeOrder.timestamp]: [Tag.timestamp, Tag.timestamp + 1],
  [TypeOrder.string]: [Tag.string, Tag.string + 1],
  [TypeOrder.bytes]: [Tag.bytes, Tag.bytes + 1],
  [TypeOrder.reference]: [Tag.reference, Tag.reference + 1],
  [TypeOrder.geoPoint]: [Tag.geoPoint, Tag.geoPoint + 1],
  [TypeOrder.array]: [Tag.array, Tag.array + 1],
  [TypeOrder.map]: [Tag.map, Tag.map + 1],
};

const textEncoder = new TextEncoder();
const scratch = new DataView(new ArrayBuffer(8));
const scratchBytes = new Uint8Array(scratch.buffer);

/** Builds one key from parts. */
export class KeyWriter {
  private buffer = new Uint8Array(64);
  private length = 0;

  value(value: WireValue, descending = false): this {
    const start = this.length;
    this.writeValue(value);
    if (descending) this.invertFrom(start);
    return this;
  }

  /** A document path, ordered segment by segment. */
  path(path: string, descending = false): this {
    const start = this.length;
    this.byte(Tag.reference);
    this.writePath(path);
    if (descending) this.invertFrom(start);
    return this;
  }

  bytes(bytes: Uint8Array): this {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
    return this;
  }

  byte(byte: number): this {
    this.reserve(1);
    this.buffer[this.length++] = byte;
    return this;
  }

  finish(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private writeValue(value: WireValue): void {
    if ('nullValue' in value) this.byte(Tag.null);
    else if ('booleanValue' in value) this.byte(value.booleanValue ? Tag.true : Tag.false);
    else if ('integerValue' in value || 'doubleValue' in value) {
      const number = numberOf(value);
      if (Number.isNaN(number)) this.byte(Tag.nan);
      else this.byte(Tag.number).double(number);
    } else if ('timestampValue' in value) {
      this.byte(Tag.timestamp).double(value.timestampValue.seconds).uint32(value.timestampValue.nanos);
    } else if ('stringValue' in value) this.byte(Tag.string).text(value.stringValue);
    else if ('bytesValue' in value) this.byte(Tag.bytes).escaped(base64ToBytes(value.bytesValue));
    else if ('referenceValue' in value) this.byte(Tag.reference).writePath(value.referenceValue);
    else if ('geoPointValue' in value)
      this.byte(Tag.geoPoint).double(value.geoPointValue.latitude).double(value.geoPointValue.longitude);
    else if ('arrayValue' in value) {
      this.byte(Tag.array);
      for (const element of value.arrayValue.values) this.writeValue(element);
      this.byte(END_OF_ARRAY);
    } else {
      this.byte(Tag.map);
      const fields = value.mapValue.fields;
      for (const key of Object.keys(fields).sort(compareUtf8)) {
        this.text(key);
        this.writeValue(fields[key]);
      }
      this.byte(ESCAPE).byte(END_OF_MAP);
    }
  }

  /** Each segment as a text, then the path's end; a plain ASCII path is copied in one pass without splitting. */
  private writePath(path: string): this {
    const start = this.length;
    this.reserve(path.length * 2 + 4);
    for (let i = 0; i < path.length; i++) {
      const code = path.charCodeAt(i);
      if (code === 0 || code >= 0x80) {
        this.length = start;
        for (const segment of path.split('/')) this.text(segment);
        return this.byte(ESCAPE).byte(END_OF_PATH);
      }
      if (code === 0x2f) {
        this.buffer[this.length++] = ESCAPE;
        this.buffer[this.length++] = END_OF_TEXT;
      } else {
        this.buffer[this.length++] = code;
      }
    }
    this.buffer[this.length++] = ESCAPE;
    this.buffer[this.length++] = END_OF_TEXT;
    this.buffer[this.length++] = ESCAPE;
    this.buffer[this.length++] = END_OF_PATH;
    return this;
  }

  /** A text as escaped UTF-8; plain ASCII is copied without an encoder. */
  private text(text: string): this {
    this.reserve(text.length * 2 + 2);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === 0 || code >= 0x80) return this.escaped(textEncoder.encode(text));
    }
    for (let i = 0; i < text.length; i++) this.buffer[this.length++] = text.charCodeAt(i);
    this.buffer[this.length++] = ESCAPE;
    this.buffer[this.length++] = END_OF_TEXT;
    return this;
  }

  /** Bytes with 0x00 escaped, then an end mark that sorts below any continuation. */
  private escaped(bytes: Uint8Array): this {
    this.reserve(bytes.length * 2 + 2);
    for (const byte of bytes) {
      this.buffer[this.length++] = byte;
      if (byte === ESCAPE) this.buffer[this.length++] = ESCAPED_ZERO;
    }
    this.buffer[this.length++] = ESCAPE;
    this.buffer[this.length++] = END_OF_TEXT;
    return this;
  }

  private double(number: number): this {
    scratch.setFloat64(0, number === 0 ? 0 : number);
    // Positive numbers: flip the sign bit; negative: flip every bit, so bytes order as the numbers do.
    if (scratchBytes[0] & 0x80) for (let i = 0; i < 8; i++) scratchBytes[i] ^= 0xff;
    else scratchBytes[0] ^= 0x80;
    return this.bytes(scratchBytes);
  }

  private uint32(number: number): this {
    scratch.setUint32(0, number);
    return this.bytes(scratchBytes.subarray(0, 4));
  }

  private invertFrom(start: number): void {
    for (let i = start; i < this.length; i++) this.buffer[i] ^= 0xff;
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    const next = new Uint8Array(Math.max(this.buffer.length * 2, this.length + extra));
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }
}

export function encodeSortable(value: WireValue, descending = false): Uint8Array {
  return new KeyWriter().value(value, descending).finish();
}

/** The first byte of the values of a type, and the byte just past them, in key order. */
export function typeBounds(type: TypeOrder, descending: boolean): readonly [number, number] {
  const [first, end] = TYPE_TAGS[type];
  // Inverted, the type's tags run from ~(end-1) to ~first.
  return descending ? [~(end - 1) & 0xff, (~first & 0xff) + 1] : [first, end];
}

export function compareKeys(left: Uint8Array, right: Uint8Array): number {
  return Buffer.compare(left, right);
}
