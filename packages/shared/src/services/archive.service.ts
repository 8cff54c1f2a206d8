/*
 * Reads and updates the shared study files through store handles fetched anew for each operation.
 * List queries share one base that excludes private files, and each caps its result at 20.
 * Suggestions take another path: they read files one by one by id and fall back to the least
 * downloaded files when the student has no list. Ids are checked before they become part of a
 * file's path.
 */
import { FieldValue, StoreError } from '@yarrowby/protocol/store/values';

import type { ArchiveInterface } from '../repository/interfaces/archive.interface';
import { Doc } from '../repository/models/doc.model';
import { Ids } from '../repository/models/ids.model';
import { logWithoutWaiting } from '../repository/utils/analytics_port';
import { isSingleIdSegment } from '../routes/id_segment';
import { backendHandles, uiid } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';

/** The shared study files: suggestions, title search, pages of one field of study, and download counts. */
export class ArchiveService implements ArchiveInterface {
  /**
   * Takes a function rather than the handles, so a test can supply another signed-in user's
   * handles.
   */
  constructor(private readonly handles: () => BackendHandles = backendHandles) {}

  /** Every query starts here: public files only, 20 at most. */
  private base() {
    return this.handles().db.collection('archives').where('isPrivate', '==', false);
  }

  async getArchivesSuggestions(): Promise<readonly (Doc | null)[]> {
    const handles = this.handles();
    const uid = uiid(handles);
    if (uid === null) throw new StoreError('unauthenticated', 'Sign in to see suggested files');
    const suggestions = await handles.db.doc(`default/archiveSuggestions/users/${uid}`).get();
    // A missing document and one without ids both give an empty list, which leads to the fallback
    // below.
    const ids = suggestions.exists ? (Ids.fromMap(suggestions.data()).ids ?? []) : [];
    if (ids.length > 0) {
      // Reads run in parallel, yet Promise.all returns results in the order of the ids, so nulls
      // keep their places.
      return Promise.all(
        ids.map(async (id) => {
          // An id containing a slash would change which document the path names, so it counts as a
          // missing file.
          if (!isSingleIdSegment(id)) return null;
          try {
            const file = await handles.db.doc(`archives/${id}`).get();
            return file.exists ? Doc.fromMap(file.data()) : null;
          } catch (error) {
            // A suggested file made private since is as good as gone for this student.
            if (error instanceof StoreError && error.code === 'permission-denied') return null;
            // Other failures reject the whole call, so an outage is not mistaken for missing
            // files.
            throw error;
          }
        }),
      );
    }
    const fewest = await this.base().orderBy('downloads').limit(20).get();
    return fewest.docs.map((doc) => Doc.fromMap(doc.data()));
  }

  async searchArchives(text: string, category: string | null = null): Promise<readonly Doc[]> {
    let query = this.base();
    if (category) query = query.where('category', '==', category);
    // The upper bound appends a very high character, making the range a prefix match: "mat" finds
    // "matrices", while "Mat" does not, as case counts.
    const result = await query.orderBy('_title').startAt(text).endAt(`${text}\uf8ff`).limit(20).get();
    return result.docs.map((doc) => Doc.fromMap(doc.data()));
  }

  async filterArchiveByCat(category: string, startAfter: string | null): Promise<readonly Doc[]> {
    let query = this.base().where('category', '==', category).orderBy('id');
    // The cursor is compared with the `id` field the query is ordered by, so callers pass the last
    // id of the previous page; null starts at the beginning.
    if (startAfter) query = query.startAfter(startAfter);
    return (await query.limit(20).get()).docs.map((doc) => Doc.fromMap(doc.data()));
  }

  async updateDownload(id: string): Promise<void> {
    if (!isSingleIdSegment(id)) throw new StoreError('invalid-argument', `Not a file id: ${JSON.stringify(id)}`);
    logWithoutWaiting((analytics) => analytics.performActionEvent('download_archive', { id }));
    // Sends a change of plus one, so the count need not be read first: 30 becomes 31. A file that
    // does not exist makes the call reject.
    await this.handles()
      .db.doc(`archives/${id}`)
      .update({ downloads: FieldValue.increment(1) });
  }
}
