/*
 * Presents stored wire documents as the read results callers get, decoding them only when data()
 * or get() is called. A document snapshot holds its reference, the wire document or null, and the
 * reference factory that decoding needs. The query variant narrows this to a document that is
 * present, so its data() has no undefined case. A query result hands out the documents and changes
 * it was given and computes neither.
 */
import { fieldPathFrom } from './field_path';
import type { FieldPath } from './field_path';
import type {
  DocumentChange,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from './types';
import type { DocumentData } from './values';
import type { WireDocument, WireValue } from './wire';
import { decodeFields, decodeValue } from './wire_values';
import type { ReferenceFactory } from './wire_values';

export class StoreDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    /** The stored document, or null when it does not exist. */
    readonly document: WireDocument | null,
    protected readonly toReference: ReferenceFactory,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.document !== null;
  }

  data(): DocumentData | undefined {
    return this.document ? decodeFields(this.document.fields, this.toReference) : undefined;
  }

  get(field: string | FieldPath): unknown {
    if (!this.document) return undefined;
    // Wrapping the top-level fields as a map lets the loop treat the first segment like any deeper
    // one: 'poll.duration' steps from the wrapper to poll, then to duration. A step into a value
    // that is not a map gives undefined, which carries through the remaining segments.
    let value: WireValue | undefined = { mapValue: { fields: this.document.fields } };
    for (const segment of fieldPathFrom(field)) {
      value = value && 'mapValue' in value ? value.mapValue.fields[segment] : undefined;
    }
    return value === undefined ? undefined : decodeValue(value, this.toReference);
  }
}

export class StoreQueryDocumentSnapshot extends StoreDocumentSnapshot implements QueryDocumentSnapshot {
  constructor(
    ref: DocumentReference,
    readonly stored: WireDocument,
    toReference: ReferenceFactory,
  ) {
    super(ref, stored, toReference);
  }

  override data(): DocumentData {
    // Reads `stored` and not `document`, because only `stored` has a type without null.
    return decodeFields(this.stored.fields, this.toReference);
  }
}

export class StoreQuerySnapshot implements QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: readonly QueryDocumentSnapshot[],
    private readonly changes: readonly DocumentChange[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): readonly DocumentChange[] {
    return this.changes;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((doc) => callback(doc));
  }
}
