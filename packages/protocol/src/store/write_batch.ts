/*
 * Queues set, update and delete writes in memory and hands them to the connection as one commit.
 * Each queuing call checks that the batch is still open and that the reference belongs to this
 * Firestore instance, and only then builds the wire write. Nothing is sent before commit(), which
 * closes the batch for good and sends no request when the queue is empty.
 */
import type { StoreContext } from './query';
import type { DocumentReference, SetOptions, UpdateData, WriteBatch } from './types';
import { StoreError } from './values';
import type { DocumentData } from './values';
import type { WireWrite } from './wire';
import { deleteWrite, setWrite, updateWrite } from './write_data';

export class StoreWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly context: StoreContext) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.add(ref, () => setWrite(ref.path, data, options, 'WriteBatch.set'));
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): WriteBatch {
    this.add(ref, () => updateWrite(ref.path, data, 'WriteBatch.update'));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.add(ref, () => deleteWrite(ref.path));
    return this;
  }

  async commit(): Promise<void> {
    this.ensureOpen();
    // Set before the await, so calls made while the commit is in flight are refused, and a failed
    // commit leaves the batch closed.
    this.committed = true;
    if (this.writes.length > 0) await this.context.connection.commit({ writes: this.writes });
  }

  private add(ref: DocumentReference, write: () => WireWrite): void {
    this.ensureOpen();
    requireOwnReference(this.context, ref);
    // A builder that throws on bad data leaves the queue unchanged.
    this.writes.push(write());
  }

  private ensureOpen(): void {
    if (this.committed) {
      throw new StoreError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    }
  }
}

export function requireOwnReference(context: StoreContext, ref: DocumentReference): void {
  if (ref.firestore !== context.firestore) {
    throw new StoreError('invalid-argument', 'Provided document reference is from a different Firestore instance.');
  }
}
