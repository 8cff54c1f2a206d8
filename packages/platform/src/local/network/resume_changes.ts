// After a dropped connection a listen starts again with a full snapshot. Against what the listener already has,
// only the difference is news: nothing seen is told twice, and nothing missed is lost.
import type { WireDocument, WireDocumentChange } from '@yarrowby/protocol/store/wire';

/** The changes that turn `before` into `after`, each index counted after the changes before it. */
export function changesBetween(before: readonly WireDocument[], after: readonly WireDocument[]): WireDocumentChange[] {
  const changes: WireDocumentChange[] = [];
  const current = [...before];
  const kept = new Set(after.map((document) => document.path));
  for (const document of before) {
    if (kept.has(document.path)) continue;
    const oldIndex = current.findIndex((candidate) => candidate.path === document.path);
    current.splice(oldIndex, 1);
    changes.push({ type: 'removed', document, oldIndex, newIndex: -1 });
  }
  after.forEach((document, newIndex) => {
    const oldIndex = current.findIndex((candidate) => candidate.path === document.path);
    if (oldIndex === -1) {
      current.splice(newIndex, 0, document);
      changes.push({ type: 'added', document, oldIndex: -1, newIndex });
    } else if (oldIndex !== newIndex || current[oldIndex].updateTime !== document.updateTime) {
      current.splice(oldIndex, 1);
      current.splice(newIndex, 0, document);
      changes.push({ type: 'modified', document, oldIndex, newIndex });
    }
  });
  return changes;
}

/** The result after applying `changes` to `before`, as a listener does. */
export function changesApplied(
  before: readonly WireDocument[],
  changes: readonly WireDocumentChange[],
): WireDocument[] {
  const result = [...before];
  for (const change of changes) {
    if (change.oldIndex >= 0) result.splice(change.oldIndex, 1);
    if (change.newIndex >= 0) result.splice(change.newIndex, 0, change.document);
  }
  return result;
}
