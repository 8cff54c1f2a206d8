// Keeps the storage's index entries in step with the declared indexes: builds a newly declared index
// from the documents already stored, drops one no longer declared, and works out the entries each
// document write adds and removes.
import type { WireDocument } from '@yarrowby/protocol/store/wire';

import { collectionGroupOf } from '../model/path';
import { compareKeys } from '../model/sortable';
import type { DocumentStorage, IndexChange } from '../storage/document_storage';

import type { IndexDefinition } from './index_config';
import { indexKeys } from './index_entries';

export interface BuiltIndex {
  readonly id: number;
  readonly definition: IndexDefinition;
}

export interface IndexSet {
  readonly all: readonly BuiltIndex[];
  readonly byGroup: ReadonlyMap<string, readonly BuiltIndex[]>;
}

export function openIndexes(storage: DocumentStorage, definitions: readonly IndexDefinition[]): IndexSet {
  return storage.transaction(() => {
    const existing = new Map(storage.indexes());
    const declared = new Set(definitions.map((definition) => definition.name));
    for (const [name, id] of existing) if (!declared.has(name)) storage.dropIndex(id);
    const all = definitions.map((definition): BuiltIndex => {
      const known = existing.get(definition.name);
      if (known !== undefined) return { id: known, definition };
      const built = { id: storage.createIndex(definition.name), definition };
      backfill(storage, built);
      return built;
    });
    const byGroup = new Map<string, BuiltIndex[]>();
    for (const index of all) {
      const group = byGroup.get(index.definition.collectionGroup) ?? [];
      group.push(index);
      byGroup.set(index.definition.collectionGroup, group);
    }
    return { all, byGroup };
  });
}

function backfill(storage: DocumentStorage, index: BuiltIndex): void {
  const documents = storage.scanCollectionGroup(index.definition.collectionGroup);
  const added = documents.flatMap((document) =>
    indexKeys(index.definition, document).map((key) => ({ key, path: document.path })),
  );
  if (added.length > 0) storage.apply([], [{ indexId: index.id, removed: [], added }]);
}

/** The entry changes of one document going from `before` to `after` (either may be absent). */
export function indexChanges(
  indexes: IndexSet,
  path: string,
  before: WireDocument | null,
  after: WireDocument | null,
): IndexChange[] {
  const group = indexes.byGroup.get(collectionGroupOf(path));
  if (!group) return [];
  const changes: IndexChange[] = [];
  for (const index of group) {
    const oldKeys = before ? indexKeys(index.definition, before) : [];
    const newKeys = after ? indexKeys(index.definition, after) : [];
    if (oldKeys.length === 0 && newKeys.length === 0) continue;
    // A new document or one deleted: its keys are distinct already, nothing to compare.
    if (oldKeys.length === 0) {
      changes.push({ indexId: index.id, removed: [], added: newKeys.map((key) => ({ key, path })) });
      continue;
    }
    if (newKeys.length === 0) {
      changes.push({ indexId: index.id, removed: oldKeys, added: [] });
      continue;
    }
    // The usual case, one entry before and after: compare directly.
    if (oldKeys.length === 1 && newKeys.length === 1) {
      if (compareKeys(oldKeys[0], newKeys[0]) !== 0)
        changes.push({ indexId: index.id, removed: oldKeys, added: [{ key: newKeys[0], path }] });
      continue;
    }
    const oldSet = new Set(oldKeys.map(keyString));
    const newSet = new Set(newKeys.map(keyString));
    const removed = oldKeys.filter((key) => !newSet.has(keyString(key)));
    const added = newKeys.filter((key) => !oldSet.has(keyString(key))).map((key) => ({ key, path }));
    if (removed.length > 0 || added.length > 0) changes.push({ indexId: index.id, removed, added });
  }
  return changes;
}

function keyString(key: Uint8Array): string {
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength).toString('latin1');
}
