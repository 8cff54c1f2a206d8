import { map, of, switchMap } from 'rxjs';
import type { Observable } from 'rxjs';

import { serverTimestamp, StoreError } from '@yarrowby/protocol/store/values';

import { Rater } from '../repository/models/rater.model';
import { backendHandles, uiid, uidChanges } from './global.service';
import type { BackendHandles } from './global.service';
import { toaster } from '../repository/utils/toaster';
import { isSingleIdSegment } from '../routes/id_segment';

/**
 * Posts in the store. This part holds what the shared utilities call: reporting an item and
 * the signed-in user's ratings. The handles are looked up at each call, so the service can be
 * made before start-up has registered them.
 */
export class PostService {
  constructor(private readonly handles: () => BackendHandles = backendHandles) {}

  /** Stores the signed-in user's report of an item (replacing an earlier one), then says so. */
  async reportPost(id: string, reason: string, type: string): Promise<void> {
    const handles = this.handles();
    const uid = uiid(handles);
    if (uid === null) throw new StoreError('unauthenticated', 'Sign in to report');
    // The id becomes a path segment: one that held "/" would file the report elsewhere.
    if (!isSingleIdSegment(id)) throw new StoreError('invalid-argument', `Not an item id: ${JSON.stringify(id)}`);
    await handles.db
      .doc(`reports/${id}/reported_by/${uid}`)
      .set({ reason, reporter: uid, timestamp: serverTimestamp(), id, type });
    toaster('Report submitted');
  }

  /** The signed-in user's ratings of all posts; one empty list while nobody is signed in. */
  getRatedPosts(): Observable<readonly Rater[]> {
    const handles = this.handles();
    return uidChanges(handles).pipe(
      switchMap((uid) =>
        uid === null
          ? of([])
          : handles.db
              .collectionGroup('raters')
              .where('userId', '==', uid)
              .snapshots()
              .pipe(map((snapshot) => snapshot.docs.map((doc) => Rater.fromMap(doc.data())))),
      ),
    );
  }
}
