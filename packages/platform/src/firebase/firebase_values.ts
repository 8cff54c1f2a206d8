// The app's stored values and Firebase's, both ways: time stamps, points, bytes, references and write markers.
import * as firestore from 'firebase/firestore';

import { FieldPath } from '@yarrowby/protocol/store/field_path';
import { DOCUMENT_KEY_FIELD } from '@yarrowby/protocol/store/wire';
import { isPlainObject } from '@yarrowby/protocol/store/plain_object';
import { Bytes, FieldValue, GeoPoint, StoreError, Timestamp } from '@yarrowby/protocol/store/values';
import type { StoreErrorCode } from '@yarrowby/protocol/store/values';

/**
 * The type of the whole SDK module, so that a caller can pass its own module object; toFirebase
 * and fieldPathToFirebase fall back to the one imported here.
 */
export type FirestoreSdk = typeof firestore;

/** What the adapter's references hold, so that a reference written into a document becomes Firebase's own. */
export interface HoldsFirebaseReference {
  readonly firebaseRef: firestore.DocumentReference;
}

/**
 * Tests the class of what firebaseRef holds and not just that the key exists, so a plain map with
 * a key of that name is still converted as a map.
 */
function holdsReference(value: object): value is HoldsFirebaseReference {
  return (value as Partial<HoldsFirebaseReference>).firebaseRef instanceof firestore.DocumentReference;
}

/**
 * Calls back into toFirebase for array elements, so a Timestamp inside an arrayUnion reaches
 * Firebase as its own Timestamp; an increment's amount is passed on as it is.
 */
function markerOf(value: FieldValue, sdk: FirestoreSdk): firestore.FieldValue {
  const transform = value.transform;
  switch (transform.kind) {
    case 'serverTimestamp':
      return sdk.serverTimestamp();
    case 'increment':
      return sdk.increment(transform.by);
    case 'arrayUnion':
      return sdk.arrayUnion(...transform.elements.map((element) => toFirebase(element, sdk)));
    case 'arrayRemove':
      return sdk.arrayRemove(...transform.elements.map((element) => toFirebase(element, sdk)));
    case 'delete':
      return sdk.deleteField();
  }
}

/** A value as the Firebase SDK takes it. */
export function toFirebase(value: unknown, sdk: FirestoreSdk = firestore): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
  if (value instanceof Bytes) return sdk.Bytes.fromUint8Array(value.toUint8Array());
  // Markers and references have to be caught before the array and plain-object branches, which
  // rebuild what they are given key by key.
  if (value instanceof FieldValue) return markerOf(value, sdk);
  if (holdsReference(value)) return value.firebaseRef;
  if (Array.isArray(value)) return value.map((element) => toFirebase(element, sdk));
  if (isPlainObject(value)) {
    const converted: Record<string, unknown> = {};
    for (const key of Object.keys(value)) converted[key] = toFirebase(value[key], sdk);
    return converted;
  }
  // An object of some other class that isPlainObject turns down goes on unchanged, leaving the SDK
  // to accept or refuse it.
  return value;
}

/** A value read from Firebase, in the app's types; references are made by `toReference`. */
export function fromFirebase(value: unknown, toReference: (ref: firestore.DocumentReference) => unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  // The class checks come before the loop at the end, which would otherwise flatten a Timestamp
  // into a bare map of its fields.
  if (value instanceof firestore.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof firestore.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof firestore.Bytes) return Bytes.fromUint8Array(value.toUint8Array());
  if (value instanceof firestore.DocumentReference) return toReference(value);
  if (Array.isArray(value)) return value.map((element) => fromFirebase(element, toReference));
  // There is no plain-object test on this side: whatever was not matched above is rebuilt as a map
  // of its own enumerable keys.
  const converted: Record<string, unknown> = {};
  for (const key of Object.keys(value))
    converted[key] = fromFirebase((value as Record<string, unknown>)[key], toReference);
  return converted;
}

/**
 * Strings pass through untouched. A FieldPath with segments a and b becomes the SDK's
 * FieldPath('a', 'b').
 */
export function fieldPathToFirebase(
  path: string | FieldPath,
  sdk: FirestoreSdk = firestore,
): string | firestore.FieldPath {
  if (!(path instanceof FieldPath)) return path;
  // Only a path made of this single segment means the document's id; the same name inside a longer
  // path stays an ordinary field name.
  if (path.segments.length === 1 && path.segments[0] === DOCUMENT_KEY_FIELD) return sdk.documentId();
  return new sdk.FieldPath(...path.segments);
}

/**
 * The codes storeErrorFrom will translate, written without a service prefix; an error with any
 * other code is handed back as it was.
 */
const STORE_CODES = new Set<string>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** Firebase's errors carry the same codes; they become the app's StoreError. */
export function storeErrorFrom(error: unknown): unknown {
  // Lets wrapped calls nest: an error already translated, or thrown by the app's own code as a
  // StoreError, keeps its identity.
  if (error instanceof StoreError) return error;
  // The optional chaining covers a thrown null or undefined, which then falls through to the next
  // check and is returned as it came.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !STORE_CODES.has(code)) return error;
  return new StoreError(code as StoreErrorCode, (error as Error).message);
}

/**
 * Takes a function and not a promise, so that an error thrown while the call is being started is
 * translated like a later rejection.
 */
export async function storeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the promise directly would let its rejection pass by the
    // catch below.
    return await call();
  } catch (error) {
    throw storeErrorFrom(error);
  }
}

/** The SDK checks arguments as it builds references and queries; its refusals become StoreError too. */
export function storeSync<T>(call: () => T): T {
  // Only what is thrown during the call is translated; if the call returns a promise, its later
  // rejection is not seen here, which is what storeCall is for.
  try {
    return call();
  } catch (error) {
    throw storeErrorFrom(error);
  }
}
