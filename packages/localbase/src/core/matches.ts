/*
 * Decides whether a document is in a target's result by running tests from the collection to the
 * cursors and stopping at the first that fails. The limit cannot be judged from one document, so
 * it is left to the caller.
 */
import type { WireDocument } from '@yarrowby/protocol/store/wire';

import { collectionGroupOf, collectionOf } from '../model/path';

import { afterStart, beforeEnd } from './bound';
import { documentValue } from './fields';
import { filterMatches } from './filter';
import type { Target } from './target';

export function inTargetCollection(target: Target, path: string): boolean {
  return target.allDescendants
    ? collectionGroupOf(path) === target.collectionId
    : collectionOf(path) === target.collectionPath;
}

/** Whether the document belongs in the target's result, limit aside. */
export function targetMatches(target: Target, document: WireDocument): boolean {
  if (!inTargetCollection(target, document.path)) return false;
  // A document without an orderBy field is not in the result.
  for (const order of target.orderBy) if (documentValue(document, order.field) === undefined) return false;
  // Filters are joined by "and": one that fails rules the document out.
  for (const filter of target.filters) if (!filterMatches(filter, document)) return false;
  // The cursor checks rely on the orderBy loop above, which has already ruled out documents
  // lacking a field the position compares.
  if (target.startAt && !afterStart(document, target.startAt, target.orderBy)) return false;
  if (target.endAt && !beforeEnd(document, target.endAt, target.orderBy)) return false;
  return true;
}
