// What a write would leave behind, worked out so that the rules can judge it before the engine applies it. It is
// the engine's own way of applying a write, so the rules see exactly what would be stored.
import type { WireFields, WireWrite } from '@yarrowby/protocol/store/wire';

import { applyWrite } from '../engine/apply_write';

/** The fields after `write`, given the fields before (null: no document); null when the write deletes. */
export function writePreview(before: WireFields | null, write: WireWrite, now: number): WireFields | null {
  // An update of a missing document is judged as one of an empty document: whether a document exists is
  // answered only to those the rules let through, and the engine then refuses the update itself.
  const stored = { path: write.path, fields: before ?? {}, createTime: 0, updateTime: 0 };
  const commitTime = { timestampValue: { seconds: Math.floor(now / 1000), nanos: (now % 1000) * 1_000_000 } };
  return applyWrite(write, stored, 0, commitTime)?.fields ?? null;
}
