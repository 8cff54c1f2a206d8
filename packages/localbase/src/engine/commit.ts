// A commit: every write of a request applied in order within one storage transaction, the
// transaction's read versions checked first, all of it or none of it stored.
import type { CommitRequest, WireDocument } from '@yarrowby/protocol/store/wire';

import { EngineError } from '../model/errors';
import { microsecondWrite } from '../model/microseconds';
import type { DocumentStorage } from '../storage/document_storage';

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
    const before = new Map<string, WireDocument | null>();
    const after = new Map<string, WireDocument | null>();
    for (const write of request.writes.map(microsecondWrite)) {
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
    storage.apply(
      changes.map((change) => ({ path: change.path, document: change.after })),
      changes.flatMap((change) => indexChanges(indexes, change.path, change.before, change.after)),
    );
    return { commitMicros, changes };
  });
}
