import { DOCUMENT_KEY_FIELD } from '@yarrowby/protocol/store/wire';
import type { WireDocument, WireFieldPath, WireValue } from '@yarrowby/protocol/store/wire';

import { fieldGet } from '../model/field';

export function isKeyField(field: WireFieldPath): boolean {
  return field.length === 1 && field[0] === DOCUMENT_KEY_FIELD;
}

/** A document's value at a field path; the key field reads as a reference to the document. */
export function documentValue(document: WireDocument, field: WireFieldPath): WireValue | undefined {
  return isKeyField(field) ? { referenceValue: document.path } : fieldGet(document.fields, field);
}

export function sameField(left: WireFieldPath, right: WireFieldPath): boolean {
  return left.length === right.length && left.every((segment, i) => segment === right[i]);
}

export function fieldKey(field: WireFieldPath): string {
  return JSON.stringify(field);
}
