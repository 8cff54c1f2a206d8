import type { CollectionReference, DocumentReference } from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import { db } from '../utils/backend_handles';
import { TypedPath } from './typed_path';

/**
 * Typed access to a whole collection: every document read at once, or one added. Made with its
 * record type as a value (`new Collection(Topic, "faqs")`), or with a path alone for raw maps.
 */
export class Collection<T = DocumentData> extends TypedPath<T> {
  readonly ref: CollectionReference = db().collection(this.path);

  /**
   * Every document in the store's order, or null when there is none. The first factory error fails
   * the whole read; a type without a factory gives a null per document.
   */
  async getData(): Promise<(T | null)[] | null> {
    const snapshot = await this.ref.get();
    if (snapshot.empty) return null;
    return snapshot.docs.map((doc) => this.model(doc.data()));
  }

  /** Writes a new document under an id the store chooses. */
  addDoc(data: DocumentData): Promise<DocumentReference> {
    return this.ref.add(data);
  }
}
