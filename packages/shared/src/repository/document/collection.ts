import type { CollectionReference, DocumentReference } from '@yarrowby/platform/store/types';
import type { DocumentData } from '@yarrowby/platform/store/values';

import { db } from '../../services/global.service';
import { modelFromMap } from './global_model';
import type { RecordType } from './global_model';

/**
 * Typed access to a whole collection: every document read at once, or one added. Made with its
 * record type as a value (`new Collection(Topic, "faqs")`), or with a path alone for raw maps.
 */
export class Collection<T = DocumentData> {
  readonly path: string;
  readonly ref: CollectionReference;
  private readonly type: RecordType<T> | null;

  constructor(path: string);
  constructor(type: RecordType<T>, path: string);
  constructor(typeOrPath: RecordType<T> | string, path?: string) {
    this.type = typeof typeOrPath === 'string' ? null : typeOrPath;
    this.path = typeof typeOrPath === 'string' ? typeOrPath : (path as string);
    this.ref = db().collection(this.path);
  }

  /**
   * Every document in the store's order, or null when there is none. The first factory error fails
   * the whole read; a type without a factory gives a null per document.
   */
  async getData(): Promise<(T | null)[] | null> {
    const snapshot = await this.ref.get();
    if (snapshot.empty) return null;
    return snapshot.docs.map((doc) => modelFromMap(this.type, doc.data()));
  }

  /** Writes a new document under an id the store chooses. */
  addDoc(data: DocumentData): Promise<DocumentReference> {
    return this.ref.add(data);
  }
}
