import type { Doc } from '../models/doc.model';

/** The shared study files of the `archives` collection. */
export interface ArchiveInterface {
  /** The signed-in user's suggested files in display order; `null` where a suggested file no longer exists. */
  getArchivesSuggestions(): Promise<readonly (Doc | null)[]>;
  /** Files whose title begins with the text (already lower-cased by the caller). */
  searchArchives(text: string, category?: string | null): Promise<readonly Doc[]>;
  /** One page of a field of study's files in id order, after `startAfter` when given. */
  filterArchiveByCat(category: string, startAfter: string | null): Promise<readonly Doc[]>;
  /** Counts one download of the file. */
  updateDownload(id: string): Promise<void>;
}
