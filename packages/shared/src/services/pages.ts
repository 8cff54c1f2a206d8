/*
 * Fetches one static page and keeps its outcomes apart: a text is returned even when empty, a
 * document without one gives null, and a bad id, a missing document or a value of another type
 * throws.
 */
import { StoreError } from '@yarrowby/protocol/store/values';

import { isSingleIdSegment } from '../routes/id_segment';

import { backendHandles } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';

/** The text of the static page `pages/<id>` ("privacy", "terms"), or nothing when it holds none. */
export async function fetchPages(id: string, handles: BackendHandles = backendHandles()): Promise<string | null> {
  // Must come before the path is built, where a slash in the id would address a different
  // document.
  if (!isSingleIdSegment(id)) throw new StoreError('invalid-argument', `Not a page id: ${JSON.stringify(id)}`);
  const snapshot = await handles.db.doc(`pages/${id}`).get();
  const data = snapshot.data();
  if (data === undefined) throw new StoreError('not-found', `No page ${id}`);
  const text = data.data;
  if (text === undefined || text === null) return null;
  if (typeof text !== 'string') throw new TypeError(`pages/${id}: data must be a text`);
  return text;
}
