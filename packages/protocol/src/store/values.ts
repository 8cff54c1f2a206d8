// The value types a stored document can hold beside JSON's own: points in time, geographic
// points and the write-time transforms. Both backends (localbase and Firebase) map these.

export type StoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** An error of the document store, with a code as Firestore gives them. */
export class StoreError extends Error {
  /**
   * Callers branch on `code`, not on the message; runTransaction, for one, retries only on
   * "aborted".
   */
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    // Without this, the error would print under the inherited name "Error".
    this.name = 'StoreError';
  }
}

const NANOS_PER_MILLI = 1_000_000;
const MIN_SECONDS = -62_135_596_800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253_402_300_799; // 9999-12-31T23:59:59Z

/** A point in time with nanosecond precision, as the store keeps it. */
export class Timestamp {
  /**
   * Nanoseconds count forward from `seconds`, even before the epoch, and stay below one second.
   * Each instant therefore has a single representation, which lets isEqual and compareTo work
   * field by field.
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // The integer test also turns away NaN and the infinities.
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new StoreError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new StoreError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    // An invalid Date has NaN as its time, which the constructor refuses with "invalid-argument".
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    // Rounding down, not towards zero, keeps the remainder from going negative: -1 ms gives -1 s
    // and 999 ms left over, hence 999_000_000 ns.
    const seconds = Math.floor(millis / 1000);
    const nanos = Math.round((millis - seconds * 1000) * NANOS_PER_MILLI);
    return new Timestamp(seconds, nanos);
  }

  toMillis(): number {
    // The result has a fraction when the nanoseconds are not whole milliseconds: 1 s and 500_000
    // ns give 1000.5.
    return this.seconds * 1000 + this.nanoseconds / NANOS_PER_MILLI;
  }

  toDate(): Date {
    // A Date holds whole milliseconds, so any finer part is lost here.
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /**
   * Returns -1, 0 or 1, so it can serve as a sort comparator; nanoseconds count only when the
   * seconds are equal.
   */
  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds
      ? Math.sign(this.seconds - other.seconds)
      : Math.sign(this.nanoseconds - other.nanoseconds);
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** A latitude and longitude in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    // NaN would pass both range comparisons, since each is false for it, so the finite check is
    // needed.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new StoreError('invalid-argument', `Latitude must be in [-90, 90]: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new StoreError('invalid-argument', `Longitude must be in [-180, 180]: ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    // Compares the numbers as given, so longitudes 180 and -180 are different points.
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** An immutable run of bytes, as the store keeps blobs. */
export class Bytes {
  /**
   * Keeps the array it is handed without copying, so the factories must pass one that nobody else
   * holds. One copies its argument and the other decodes into a new array.
   */
  private constructor(private readonly bytes: Uint8Array) {}

  static fromUint8Array(array: Uint8Array): Bytes {
    return new Bytes(new Uint8Array(array));
  }

  static fromBase64String(base64: string): Bytes {
    return new Bytes(base64ToBytes(base64));
  }

  toUint8Array(): Uint8Array {
    // Hands out a copy, because a caller writing into the inner array would change this value.
    return new Uint8Array(this.bytes);
  }

  toBase64(): string {
    return bytesToBase64(this.bytes);
  }

  isEqual(other: Bytes): boolean {
    // `every` looks only at this side's bytes, so without the length check a shorter run would
    // equal any longer one that starts with it.
    return this.bytes.length === other.bytes.length && this.bytes.every((byte, i) => byte === other.bytes[i]);
  }

  toString(): string {
    return `Bytes(base64-encoded: ${this.toBase64()})`;
  }
}

// btoa/atob exist in browsers, React Native and Node, so no Buffer is needed.
function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // btoa accepts only characters up to code 255, so each byte becomes one character with the same
  // code.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array {
  let binary: string;
  try {
    // atob throws its own kind of error on malformed text; callers get a StoreError with a code
    // instead.
    binary = atob(base64);
  } catch {
    throw new StoreError('invalid-argument', 'Failed to construct data from Base64 string: not valid Base64');
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * The wire form has no "delete" transform: there, a masked field that is absent from `fields` is
 * what gets deleted.
 */
export type FieldTransform =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly kind: 'arrayRemove'; readonly elements: readonly unknown[] }
  | { readonly kind: 'delete' };

/** A marker in a written map that the store replaces when it applies the write. */
export class FieldValue {
  private constructor(readonly transform: FieldTransform) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue({ kind: 'serverTimestamp' });
  }

  static increment(by: number): FieldValue {
    // The type check covers callers without type checking; NaN and the infinities are refused as
    // well.
    if (typeof by !== 'number' || !Number.isFinite(by)) {
      throw new StoreError('invalid-argument', `increment() needs a finite number, got ${String(by)}`);
    }
    return new FieldValue({ kind: 'increment', by });
  }

  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue({ kind: 'arrayUnion', elements });
  }

  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue({ kind: 'arrayRemove', elements });
  }

  static delete(): FieldValue {
    return new FieldValue({ kind: 'delete' });
  }

  isEqual(other: FieldValue): boolean {
    return JSON.stringify(this.transform) === JSON.stringify(other.transform);
  }
}

/**
 * These can be called detached from the class because the static methods name FieldValue directly.
 * Using `this` inside them would break these aliases.
 */
export const serverTimestamp = FieldValue.serverTimestamp;
export const increment = FieldValue.increment;
export const arrayUnion = FieldValue.arrayUnion;
export const arrayRemove = FieldValue.arrayRemove;
export const deleteField = FieldValue.delete;

/** A map as documents hold it. */
export type DocumentData = { [field: string]: unknown };
