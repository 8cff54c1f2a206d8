/*
 * Runs a caller's function as an optimistic transaction and retries it on conflict. Reads go to
 * the connection at once and record the version seen, while writes are only queued; commit sends
 * both in a single request. Each attempt gets a new StoreTransaction, so no reads or writes leak
 * from a failed one.
 */
import type { StoreContext } from './query';
import { StoreDocumentSnapshot } from './snapshot';
import type { DocumentReference, DocumentSnapshot, SetOptions, Transaction, UpdateData } from './types';
import { StoreError } from './values';
import type { DocumentData } from './values';
import type { WireWrite } from './wire';
import { requireOwnReference } from './write_batch';
import { deleteWrite, setWrite, updateWrite } from './write_data';

/**
 * Counts the first run too, so there are at most four retries.
 */
const MAX_ATTEMPTS = 5;

/** Optimistic: reads remember the version they saw; the commit fails with "aborted" if any has moved. */
export class StoreTransaction implements Transaction {
  /**
   * Null records that the document was missing when read, which differs from having no entry,
   * meaning it was not read.
   */
  private readonly reads = new Map<string, number | null>();
  private readonly writes: WireWrite[] = [];

  constructor(private readonly context: StoreContext) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    requireOwnReference(this.context, ref);
    if (this.writes.length > 0) {
      throw new StoreError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
    const [document] = await this.context.connection.getDocuments([ref.path]);
    const version = document ? document.updateTime : null;
    // Both reads cannot hold at commit if the versions differ, so this fails early with the code
    // that makes runTransaction start again.
    if (this.reads.has(ref.path) && this.reads.get(ref.path) !== version) {
      throw new StoreError('aborted', 'Document version changed between two reads.');
    }
    this.reads.set(ref.path, version);
    return new StoreDocumentSnapshot(ref, document, (path) => this.context.doc(path));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    requireOwnReference(this.context, ref);
    this.writes.push(setWrite(ref.path, data, options, 'Transaction.set'));
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): Transaction {
    requireOwnReference(this.context, ref);
    this.writes.push(updateWrite(ref.path, data, 'Transaction.update'));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    requireOwnReference(this.context, ref);
    this.writes.push(deleteWrite(ref.path));
    return this;
  }

  async commit(): Promise<void> {
    const readVersions = [...this.reads].map(([path, updateTime]) => ({ path, updateTime }));
    // A transaction that only read still commits, so that its versions are checked.
    if (this.writes.length === 0 && readVersions.length === 0) return;
    await this.context.connection.commit({ writes: this.writes, readVersions });
  }
}

export async function runTransaction<T>(
  context: StoreContext,
  update: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  let lastError: unknown;
  // The waits before the four retries are random, below 8, 16, 32 and 64 ms.
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    // Jitter spreads retries of contending transactions so that each round lets more of them through.
    if (attempt > 0) await sleep(Math.random() * 4 * 2 ** attempt);
    const transaction = new StoreTransaction(context);
    try {
      // The callback may run several times, so any side effects outside the transaction repeat.
      const result = await update(transaction);
      await transaction.commit();
      return result;
    } catch (error) {
      // Errors with another code, and the callback's own exceptions, end the loop at once.
      if (!(error instanceof StoreError) || error.code !== 'aborted') throw error;
      lastError = error;
    }
  }
  throw lastError;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
