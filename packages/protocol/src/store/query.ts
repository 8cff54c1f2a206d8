/*
 * Builds queries as plain wire data and runs them over the store's connection. Each clause checks
 * its arguments at once and returns a new query, so a query can be shared and extended in several
 * directions. Nothing is sent until get() asks once or a subscriber to snapshots() starts a
 * listener; both turn wire documents into snapshots whose references come from the shared context.
 */
import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';

import type { StoreConnection } from './connection';
import { fieldPathFrom, isDocumentKeyField } from './field_path';
import type { FieldPath } from './field_path';
import { pathSegments } from './path';
import { StoreDocumentSnapshot, StoreQueryDocumentSnapshot, StoreQuerySnapshot } from './snapshot';
import type {
  CursorArgs,
  DocumentChange,
  DocumentReference,
  Firestore,
  OrderByDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  WhereFilterOp,
} from './types';
import { StoreError } from './values';
import { WIRE_OPERATORS } from './wire';
import type { WireBound, WireDocument, WireFilter, WireOrder, WireQuery, WireValue } from './wire';
import { encodeValue, REFERENCE_PATH } from './wire_values';

/** What queries and references share of the store they belong to. */
export interface StoreContext {
  readonly firestore: Firestore;
  readonly connection: StoreConnection;
  /**
   * Supplies the references for results, so this module need not import the reference class, whose
   * module already imports StoreQuery to extend it.
   */
  doc(path: string): DocumentReference;
}

export class StoreQuery implements Query {
  constructor(
    protected readonly context: StoreContext,
    readonly wire: WireQuery,
  ) {}

  get firestore(): Firestore {
    return this.context.firestore;
  }

  where(field: string | FieldPath, op: WhereFilterOp, value: unknown): Query {
    const path = fieldPathFrom(field);
    if (!WIRE_OPERATORS.has(op))
      throw new StoreError('invalid-argument', `Invalid query. Unknown operator '${String(op)}'.`);
    const disjunctive = op === 'in' || op === 'not-in' || op === 'array-contains-any';
    // This check comes before encoding because the branches below cast the value to an array and
    // map over it.
    if (disjunctive && (!Array.isArray(value) || value.length === 0)) {
      throw new StoreError('invalid-argument', `Invalid Query. A non-empty array is required for '${op}' filters.`);
    }
    let encoded: WireValue;
    // A document's id is compared as a reference to its full path, so these values go through
    // documentIdValue and not the ordinary encoding.
    if (isDocumentKeyField(path)) {
      if (op === 'array-contains' || op === 'array-contains-any') {
        throw new StoreError('invalid-argument', `Invalid Query. You can't perform '${op}' queries on documentId().`);
      }
      encoded = disjunctive
        ? { arrayValue: { values: (value as unknown[]).map((element) => this.documentIdValue(element)) } }
        : this.documentIdValue(value);
    } else if (op === 'in' || op === 'not-in') {
      // Each entry is a whole value of its own, so an entry may be an array: where('tags', 'in', [['a'], ['b']]).
      const context = { method: 'Query.where', field: path.join('.') };
      encoded = { arrayValue: { values: (value as unknown[]).map((element) => encodeValue(element, context)) } };
    } else {
      // "array-contains-any" on an ordinary field also ends here, its list passed whole to
      // encodeValue, unlike the entry-by-entry encoding of "in" and "not-in".
      encoded = encodeValue(value, { method: 'Query.where', field: path.join('.') });
    }
    const filter: WireFilter = { field: path, op, value: encoded };
    // Filters add up: a second where() joins the first and does not replace it.
    return this.with({ filters: [...this.wire.filters, filter] });
  }

  orderBy(field: string | FieldPath, direction: OrderByDirection = 'asc'): Query {
    if (direction !== 'asc' && direction !== 'desc') {
      throw new StoreError(
        'invalid-argument',
        `Function Query.orderBy() has unknown direction '${String(direction)}'.`,
      );
    }
    // Cursor values are matched to the orderBy clauses by position and counted when the cursor is
    // set, so the order must be complete before then.
    if (this.wire.startAt) {
      throw new StoreError(
        'invalid-argument',
        'Invalid query. You must not call startAt() or startAfter() before calling orderBy().',
      );
    }
    if (this.wire.endAt) {
      throw new StoreError(
        'invalid-argument',
        'Invalid query. You must not call endAt() or endBefore() before calling orderBy().',
      );
    }
    const order: WireOrder = { field: fieldPathFrom(field), direction };
    return this.with({ orderBy: [...this.wire.orderBy, order] });
  }

  limit(limit: number): Query {
    // limit() and limitToLast() share one number and one flag, so the later call wins:
    // limit(5).limitToLast(3) keeps only the last 3.
    return this.with({ limit: positive(limit, 'limit'), limitToLast: false });
  }

  limitToLast(limit: number): Query {
    return this.with({ limit: positive(limit, 'limitToLast'), limitToLast: true });
  }

  startAt(...position: CursorArgs): Query {
    // startAt() and startAfter() fill the same bound and differ only in whether the position
    // itself is included; a later call replaces an earlier one. endAt() and endBefore() pair up in
    // the same way.
    return this.with({ startAt: this.bound('startAt', position, true) });
  }

  startAfter(...position: CursorArgs): Query {
    return this.with({ startAt: this.bound('startAfter', position, false) });
  }

  endAt(...position: CursorArgs): Query {
    return this.with({ endAt: this.bound('endAt', position, true) });
  }

  endBefore(...position: CursorArgs): Query {
    return this.with({ endAt: this.bound('endBefore', position, false) });
  }

  async get(): Promise<QuerySnapshot> {
    const documents = await this.context.connection.runQuery(this.wire);
    const docs = documents.map((document) => this.snapshotOf(document));
    // A single read has no earlier result to compare with, so every document is reported as added,
    // with -1 for its old index.
    const changes = docs.map((doc, newIndex): DocumentChange => ({ type: 'added', doc, oldIndex: -1, newIndex }));
    return new StoreQuerySnapshot(this, docs, changes);
  }

  snapshots(): Observable<QuerySnapshot> {
    // Deferred so that each subscriber opens its own listener and starts from its own empty list;
    // with a shared list, one listener's changes would be applied on top of another's.
    return defer(() => {
      let current: readonly QueryDocumentSnapshot[] = [];
      return this.context.connection.listen({ query: this.wire }).pipe(
        map((event) => {
          if (event.kind !== 'query') throw new Error('store: a query listener got a document event');
          // The changes go into a copy, because the previous array already belongs to a snapshot
          // that was handed out.
          const next = [...current];
          const changes = event.changes.map((change): DocumentChange => {
            const doc = this.snapshotOf(change.document);
            // An index of -1 means the document was absent before or is absent now, so that step
            // is skipped. Changes must be applied in the order given, removal before insertion: in
            // [a, b, c], moving a from 0 to 2 first leaves [b, c], then gives [b, c, a].
            if (change.oldIndex >= 0) next.splice(change.oldIndex, 1);
            if (change.newIndex >= 0) next.splice(change.newIndex, 0, doc);
            return { type: change.type, doc, oldIndex: change.oldIndex, newIndex: change.newIndex };
          });
          current = next;
          return new StoreQuerySnapshot(this, next, changes);
        }),
      );
    });
  }

  protected with(change: Partial<WireQuery>): Query {
    // The result is a plain StoreQuery even when called on a collection reference, so it no longer
    // has that class's doc() or add().
    return new StoreQuery(this.context, { ...this.wire, ...change });
  }

  private snapshotOf(document: WireDocument): QueryDocumentSnapshot {
    return new StoreQueryDocumentSnapshot(this.context.doc(document.path), document, (path) => this.context.doc(path));
  }

  private bound(method: string, position: CursorArgs, inclusive: boolean): WireBound {
    const [first] = position;
    // Only a snapshot given as the sole argument is taken as a position; its document is passed on
    // whole, without comparing it to the orderBy clauses. Anything else is read as one value per
    // clause.
    if (position.length === 1 && first instanceof StoreDocumentSnapshot) {
      if (!first.document) {
        throw new StoreError('not-found', `Can't use a DocumentSnapshot that doesn't exist for ${method}().`);
      }
      return { document: first.document, inclusive };
    }
    // Fewer values than clauses are allowed, but an extra one would have no clause to be read
    // against in the mapping below.
    if (position.length > this.wire.orderBy.length) {
      throw new StoreError(
        'invalid-argument',
        `Too many arguments provided to ${method}(). The number of arguments must be less than or equal to the number of orderBy() clauses`,
      );
    }
    const values = position.map((value, i) =>
      isDocumentKeyField(this.wire.orderBy[i].field)
        ? this.documentIdValue(value)
        : encodeValue(value, { method: `Query.${method}` }),
    );
    return { values, inclusive };
  }

  /** A document id (or, in a collection group, a path) as a reference value. */
  private documentIdValue(value: unknown): WireValue {
    // A reference is recognised by the path it carries under this key, not by its class.
    if (typeof value === 'object' && value !== null && typeof (value as never)[REFERENCE_PATH] === 'string') {
      return { referenceValue: (value as { [REFERENCE_PATH]: string })[REFERENCE_PATH] };
    }
    if (typeof value !== 'string' || value === '') {
      throw new StoreError(
        'invalid-argument',
        'Invalid query. When querying with documentId(), you must provide a valid string or a DocumentReference.',
      );
    }
    if (!this.wire.allDescendants && value.includes('/')) {
      throw new StoreError(
        'invalid-argument',
        `Invalid query. When querying a collection by documentId(), you must provide a plain document ID, but '${value}' contains a '/' character.`,
      );
    }
    // In a single collection the id is completed with the collection's path: "c1" under parent
    // "POST/abc" and collection "comments" becomes "POST/abc/comments/c1". A collection group has
    // no single parent, so the value must already be the whole path; "c1" alone has one segment
    // and is refused below.
    const base = this.wire.allDescendants ? [] : pathSegments(this.wire.parent, this.wire.collectionId);
    const segments = [...base, ...pathSegments(value)];
    if (segments.length % 2 !== 0) {
      throw new StoreError(
        'invalid-argument',
        `Invalid query. When querying a collection group by documentId(), the value provided must result in a valid document path, but '${segments.join('/')}' is not because it has an odd number of segments (${segments.length}).`,
      );
    }
    return { referenceValue: segments.join('/') };
  }
}

function positive(limit: number, method: string): number {
  // Number.isInteger also refuses NaN, fractions and numeric text such as "10", besides zero and
  // negative numbers.
  if (!Number.isInteger(limit) || limit <= 0) {
    throw new StoreError('invalid-argument', `Function ${method}() requires a positive number, but it was: ${limit}.`);
  }
  return limit;
}
