// Writes come from clients the engine does not trust: each is checked in full before anything is applied.
import type { CommitRequest, WireTransform, WireWrite } from '@yarrowby/protocol/store/wire';

import { invalidArgument } from '../model/errors';
import { validatePath } from '../model/path';
import { validateFieldPath, validateFields, validateValue } from '../model/validate_value';
import { isNumber } from '../model/values';

export function validateCommit(request: CommitRequest): void {
  // `typeof null` is 'object', so null needs its own test before `request.writes` is read. An
  // empty list passes.
  if (typeof request !== 'object' || request === null || !Array.isArray(request.writes)) {
    invalidArgument('Invalid commit: expected a list of writes');
  }
  for (const write of request.writes) validateWrite(write);
  if (request.readVersions !== undefined) {
    if (!Array.isArray(request.readVersions)) invalidArgument('Invalid commit: readVersions must be a list');
    for (const read of request.readVersions) {
      // A null entry hands validatePath an undefined path instead of raising a TypeError here; the
      // plain `read.updateTime` below counts on that path having been refused.
      validatePath(read?.path, 'document');
      // Null is a valid time but a missing one is not: undefined fails isSafeInteger, as 1.5 does,
      // while 5 passes.
      if (read.updateTime !== null && !Number.isSafeInteger(read.updateTime)) invalidArgument('Invalid read version');
    }
  }
}

function validateWrite(write: WireWrite): void {
  if (typeof write !== 'object' || write === null) invalidArgument('Invalid write');
  validatePath(write.path, 'document');
  // A delete needs only its path, so it leaves before the checks that would demand a list of
  // transforms.
  if (write.kind === 'delete') return;
  if (write.kind !== 'set' && write.kind !== 'update')
    invalidArgument(`Invalid write kind '${String((write as { kind: unknown }).kind)}'`);
  validateFields(write.fields);
  // This comes before the general mask check because a mask is optional on a set but not on an
  // update, where undefined must be refused too.
  if (write.kind === 'update' && !Array.isArray(write.mask))
    invalidArgument('Invalid update: a field mask is required');
  if (write.mask !== undefined) {
    if (!Array.isArray(write.mask)) invalidArgument('Invalid write: the field mask must be a list');
    write.mask.forEach(validateFieldPath);
  }
  if (!Array.isArray(write.transforms)) invalidArgument('Invalid write: transforms must be a list');
  write.transforms.forEach(validateTransform);
}

function validateTransform(transform: WireTransform): void {
  // The field is checked for each kind alike, before the switch, so the cases below look only at
  // their own operands.
  validateFieldPath(transform?.field);
  switch (transform.kind) {
    case 'serverTimestamp':
      return;
    case 'increment':
      // The operand must first be a well-formed value, then a number: `{ stringValue: '1' }` is
      // refused by the second check.
      validateValue(transform.by);
      if (!isNumber(transform.by)) invalidArgument('Invalid increment: the operand must be a number');
      return;
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(transform.elements)) invalidArgument(`Invalid ${transform.kind}: elements must be a list`);
      for (const element of transform.elements) validateValue(element, 0, true);
      return;
    default:
      invalidArgument(`Invalid transform kind '${String((transform as { kind: unknown }).kind)}'`);
  }
}
