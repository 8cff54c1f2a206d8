// Cursor positions: where a document stands relative to startAt/startAfter/endAt/endBefore.
import type { WireDocument, WireOrder } from '@yarrowby/protocol/store/wire';

import { valueCompare } from '../model/compare';

import { documentValue } from './fields';
import type { Position } from './target';

/** The document against the position, in query order, over as many fields as the position has. */
function compareToPosition(document: WireDocument, position: Position, orderBy: readonly WireOrder[]): number {
  for (let i = 0; i < position.values.length; i++) {
    const value = documentValue(document, orderBy[i].field);
    if (value === undefined) return -1;
    const order = valueCompare(value, position.values[i]);
    if (order !== 0) return orderBy[i].direction === 'asc' ? order : -order;
  }
  return 0;
}

export function afterStart(document: WireDocument, start: Position, orderBy: readonly WireOrder[]): boolean {
  const order = compareToPosition(document, start, orderBy);
  return start.inclusive ? order >= 0 : order > 0;
}

export function beforeEnd(document: WireDocument, end: Position, orderBy: readonly WireOrder[]): boolean {
  const order = compareToPosition(document, end, orderBy);
  return end.inclusive ? order <= 0 : order < 0;
}
