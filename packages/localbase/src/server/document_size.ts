// Firestore's measure of a stored document, and its limit of 1 MiB.
import type { WireFields, WireValue } from '@yarrowby/protocol/store/wire';

export const MAX_DOCUMENT_BYTES = 1_048_576;

/**
 * Counts UTF-8 bytes, not characters, plus one: `é` gives 2 + 1 = 3.
 */
function textSize(text: string): number {
  return Buffer.byteLength(text, 'utf8') + 1;
}

/**
 * `users/ana` gives 6 + 4 + 16 = 26; the slash itself adds nothing.
 */
function nameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + textSize(segment), 0) + 16;
}

function valueSize(value: WireValue): number {
  if ('stringValue' in value) return textSize(value.stringValue);
  if ('booleanValue' in value || 'nullValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value || 'timestampValue' in value) return 8;
  if ('geoPointValue' in value) return 16;
  // Works from the encoded length without decoding: 8 characters count as 6 bytes.
  if ('bytesValue' in value) return Math.floor((value.bytesValue.length * 3) / 4);
  if ('referenceValue' in value) return nameSize(value.referenceValue);
  if ('arrayValue' in value) return value.arrayValue.values.reduce((sum, element) => sum + valueSize(element), 0);
  return fieldsSize(value.mapValue.fields);
}

/**
 * Recurses with `valueSize` through nested maps and arrays; an empty map adds 0.
 */
function fieldsSize(fields: WireFields): number {
  let size = 0;
  for (const key of Object.keys(fields)) size += textSize(key) + valueSize(fields[key]);
  return size;
}

/**
 * Path `a/b` with one integer field `n` gives 20 + (2 + 8) + 32 = 62.
 */
export function documentSize(path: string, fields: WireFields): number {
  return nameSize(path) + fieldsSize(fields) + 32;
}
