// A commit: every write of a request applied in order within one storage transaction, the
// transaction's read versions checked first, all of it or none of it stored.
import type { CommitRequest, WireDocument, WireValue, WireWrite } from '@yarrowby/protocol/store/wire';

import { EngineError } from '../model/errors';
import { microsecondWrite } from '../model/microseconds';
import type { DocumentStorage, DocumentWrite, IndexChange } from '../storage/document_storage';

import { applyWrite } from './apply_write';
import type { CommitClock } from './clock';
import { timestampOfMicros } from './clock';
import { indexChanges } from './index_maintenance';
import type { IndexSet } from './index_maintenance';
import { validateCommit } from './validate_write';

/** A document a commit touched, as it was before and as it is after. */
export interface DocumentChange {
  readonly path: string;
  readonly before: WireDocument | null;
  readonly after: WireDocument | null;
}

export interface CommitOutcome {
  readonly commitMicros: number;
  readonly changes: readonly DocumentChange[];
}

export function commitWrites(
  storage: DocumentStorage,
  indexes: IndexSet,
  clock: CommitClock,
  request: CommitRequest,
): CommitOutcome {
  validateCommit(request);
  return storage.transaction(() => {
    for (const read of request.readVersions ?? []) {
      const current = storage.getDocument(read.path);
      if ((current?.updateTime ?? null) !== read.updateTime) {
        throw new EngineError('aborted', `Transaction aborted: ${read.path} changed since it was read.`);
      }
    }
    const commitMicros = clock.next();
    const commitTime = { timestampValue: timestampOfMicros(commitMicros) };
    const single =
      request.writes.length === 1 ? singleChange(storage, request.writes[0], commitMicros, commitTime) : undefined;
    const changes = single?.changes ?? documentChanges(storage, request.writes, commitMicros, commitTime);
    const documents: DocumentWrite[] = [];
    const entries: IndexChange[] = [];
    for (const change of changes) {
      if (!single?.inserted) documents.push({ path: change.path, document: change.after });
      for (const entry of indexChanges(indexes, change.path, change.before, change.after)) entries.push(entry);
    }
    storage.apply(documents, entries);
    return { commitMicros, changes };
  });
}

interface SingleChange {
  readonly changes: DocumentChange[];
  /** The document is stored already; its index entries are not. */
  readonly inserted: boolean;
}

/** The usual commit, one write: no maps that keep several writes to one document in order. */
function singleChange(
  storage: DocumentStorage,
  checked: WireWrite,
  commitMicros: number,
  commitTime: WireValue,
): SingleChange {
  const write = microsecondWrite(checked);
  if (write.kind === 'set' && write.mask === undefined) {
    // A set that replaces the whole document owes the one before only its create time: stored as a new
    // document first, which spares the read when there was none (a post, a message).
    const created = applyWrite(write, null, commitMicros, commitTime)!;
    if (storage.insertDocument(created)) {
      return { changes: [{ path: write.path, before: null, after: created }], inserted: true };
    }
    const before = storage.getDocument(write.path)!;
    const after = { ...created, createTime: before.createTime };
    return { changes: [{ path: write.path, before, after }], inserted: false };
  }
  const before = storage.getDocument(write.path) ?? null;
  const after = applyWrite(write, before, commitMicros, commitTime);
  return { changes: before === null && after === null ? [] : [{ path: write.path, before, after }], inserted: false };
}

/** Each write against what the ones before it left; one change per document touched. */
function documentChanges(
  storage: DocumentStorage,
  writes: readonly WireWrite[],
  commitMicros: number,
  commitTime: WireValue,
): DocumentChange[] {
  const before = new Map<string, WireDocument | null>();
  const after = new Map<string, WireDocument | null>();
  for (const write of writes.map(microsecondWrite)) {
    if (!before.has(write.path)) before.set(write.path, storage.getDocument(write.path) ?? null);
    const current = after.has(write.path) ? after.get(write.path)! : before.get(write.path)!;
    after.set(write.path, applyWrite(write, current, commitMicros, commitTime));
  }
  const changes: DocumentChange[] = [];
  for (const [path, document] of after) {
    const previous = before.get(path)!;
    if (previous === null && document === null) continue;
    changes.push({ path, before: previous, after: document });
  }
  return changes;
}
