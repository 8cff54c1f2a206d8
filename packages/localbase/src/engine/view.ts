// The live result of a query listener: updated from each commit's changes without re-reading the
// collection, re-run only when a limited window lost documents it cannot refill by itself; and the
// changes between two results in the order Firestore reports them.
import type { WireDocument, WireDocumentChange } from '@yarrowby/protocol/store/wire';

import { targetMatches } from '../core/matches';
import type { DocumentComparator } from '../core/order_by';
import type { Target } from '../core/target';
import { fieldsEqual } from '../model/equals';

import type { DocumentChange } from './commit';

/** The new window (in target order), or "rerun" when it can only be known by running the query again. */
export function updateWindow(
  target: Target,
  compare: DocumentComparator,
  window: readonly WireDocument[],
  changes: readonly DocumentChange[],
): WireDocument[] | 'rerun' {
  const changed = new Set(changes.map((change) => change.path));
  const limit = target.limit;
  // A full window may hide documents after its last one; nothing past that boundary can be placed.
  const boundary = limit !== undefined && window.length >= limit ? window[window.length - 1] : undefined;
  const next = window.filter((document) => !changed.has(document.path));
  for (const change of changes) {
    const document = change.after;
    if (!document || !targetMatches(target, document)) continue;
    if (boundary && compare(document, boundary) > 0) continue;
    next.splice(insertionPoint(next, document, compare), 0, document);
  }
  if (limit === undefined) return next;
  if (next.length > limit) return next.slice(0, limit);
  if (boundary && next.length < limit) return 'rerun';
  return next;
}

/**
 * Changes from `before` to `after` (both in result order): removals first, then additions, then
 * modifications, each in result order; indexes counted as if the changes were applied one by one.
 * Only the documents the commit wrote (`written`) can have changed, so only those are compared.
 */
export function windowChanges(
  before: readonly WireDocument[],
  after: readonly WireDocument[],
  compare: DocumentComparator,
  written: ReadonlySet<string>,
): WireDocumentChange[] {
  const oldByPath = new Map(before.map((document) => [document.path, document]));
  const newPaths = new Set(after.map((document) => document.path));
  const removed = before.filter((document) => !newPaths.has(document.path));
  const added = after.filter((document) => !oldByPath.has(document.path));
  const modified = after.filter((document) => {
    if (!written.has(document.path)) return false;
    const old = oldByPath.get(document.path);
    return old !== undefined && !fieldsEqual(old.fields, document.fields);
  });

  const tracker = [...before];
  const changes: WireDocumentChange[] = [];
  for (const document of removed) {
    const oldIndex = tracker.findIndex((d) => d.path === document.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', document, oldIndex, newIndex: -1 });
  }
  for (const document of added) {
    const newIndex = insertionPoint(tracker, document, compare);
    tracker.splice(newIndex, 0, document);
    changes.push({ type: 'added', document, oldIndex: -1, newIndex });
  }
  for (const document of modified) {
    const oldIndex = tracker.findIndex((d) => d.path === document.path);
    tracker.splice(oldIndex, 1);
    const newIndex = insertionPoint(tracker, document, compare);
    tracker.splice(newIndex, 0, document);
    changes.push({ type: 'modified', document, oldIndex, newIndex });
  }
  return changes;
}

function insertionPoint(
  documents: readonly WireDocument[],
  document: WireDocument,
  compare: DocumentComparator,
): number {
  let low = 0;
  let high = documents.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(documents[middle], document) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
