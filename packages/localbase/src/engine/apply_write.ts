// One write against a document's current state: set (replace or merge), update, delete, then the
// write's transforms.
import type { WireDocument, WireFields, WireFieldPath, WireValue, WireWrite } from '@yarrowby/protocol/store/wire';

import { EngineError } from '../model/errors';
import { fieldDelete, fieldGet, fieldSet } from '../model/field';

import { applyTransform } from './transforms';

export function applyWrite(
  write: WireWrite,
  before: WireDocument | null,
  commitMicros: number,
  commitTime: WireValue,
): WireDocument | null {
  if (write.kind === 'delete') return null;
  if (write.kind === 'update' && !before) throw new EngineError('not-found', `No document to update: ${write.path}`);
  let fields = write.mask === undefined ? write.fields : applyMask(before?.fields ?? {}, write.fields, write.mask);
  for (const transform of write.transforms) fields = applyTransform(fields, transform, commitTime);
  return { path: write.path, fields, createTime: before?.createTime ?? commitMicros, updateTime: commitMicros };
}

/** Each masked field takes its value from the write, or is deleted when the write has none. */
function applyMask(base: WireFields, written: WireFields, mask: readonly WireFieldPath[]): WireFields {
  let fields = base;
  for (const path of mask) {
    const value = fieldGet(written, path);
    fields = value === undefined ? fieldDelete(fields, path) : fieldSet(fields, path, value);
  }
  return fields;
}
