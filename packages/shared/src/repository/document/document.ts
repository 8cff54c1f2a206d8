import { map } from 'rxjs';
import type { Observable } from 'rxjs';

import type { DocumentReference, DocumentSnapshot, SetOptions, UpdateData } from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import { db } from '../utils/backend_handles';
import { TypedPath } from './typed_path';

/**
 * One event of `Document.streamData`: the record (null while the document does not exist), or the
 * error its factory threw for that snapshot. An error event does not end the stream; a failure of the
 * store itself does, as an error of the Observable.
 */
export type DocumentEvent<T> =
  { readonly kind: 'data'; readonly data: T | null } | { readonly kind: 'error'; readonly error: unknown };

/**
 * Typed access to one stored document. Made with its record type as a value (`new Document(User,
 * "users/" + uid)`); made with a path alone it hands back the stored maps. Nothing is caught.
 */
export class Document<T = DocumentData> extends TypedPath<T> {
  readonly ref: DocumentReference = db().doc(this.path);

  /** One read: the record, or null when the document does not exist or its type has no factory. */
  async getData(): Promise<T | null> {
    return this.convert(await this.ref.get());
  }

  /** The record at every snapshot until the caller unsubscribes. */
  streamData(): Observable<DocumentEvent<T>> {
    return this.ref.snapshots().pipe(
      map((snapshot): DocumentEvent<T> => {
        try {
          return { kind: 'data', data: this.convert(snapshot) };
        } catch (error) {
          return { kind: 'error', error };
        }
      }),
    );
  }

  /** Replaces the document, or with `merge` writes only the keys given and keeps the rest. */
  setData(data: DocumentData, { merge = false }: SetOptions = {}): Promise<void> {
    return this.ref.set(data, { merge });
  }

  /** Changes the keys given; fails when the document does not exist. */
  updateData(data: UpdateData): Promise<void> {
    return this.ref.update(data);
  }

  delete(): Promise<void> {
    return this.ref.delete();
  }

  private convert(snapshot: DocumentSnapshot): T | null {
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return null;
    return this.model(data);
  }
}
