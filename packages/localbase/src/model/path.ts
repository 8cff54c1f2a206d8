// Document and collection paths: "POST/abc" is a document, "POST/abc/comments" a collection.
import { invalidArgument } from './errors';

const MAX_PATH_BYTES = 6144;

export function segmentsOf(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

/** Refuses paths Firestore refuses: empty segments, "." and "..", reserved "__x__" ids. */
export function validatePath(path: string, kind: 'document' | 'collection'): void {
  if (typeof path !== 'string') invalidArgument(`Invalid ${kind} path: expected a string`);
  // One pass over the segments without splitting: every write's path comes through here.
  let count = 0;
  let bad: string | undefined;
  for (let start = 0; path !== '' && start <= path.length; count++) {
    const slash = path.indexOf('/', start);
    const end = slash < 0 ? path.length : slash;
    if (bad === undefined && !allowedSegment(path, start, end)) bad = path.slice(start, end);
    start = end + 1;
  }
  if (count === 0 || (kind === 'document') !== (count % 2 === 0)) {
    invalidArgument(
      `Invalid ${kind} path '${path}': a ${kind} path has an ${kind === 'document' ? 'even' : 'odd'} number of segments`,
    );
  }
  if (bad !== undefined) invalidArgument(`Invalid ${kind} path '${path}': segment '${bad}' is not allowed`);
  // UTF-8 takes at most three bytes for each UTF-16 unit.
  if (path.length * 3 > MAX_PATH_BYTES && Buffer.byteLength(path) > MAX_PATH_BYTES)
    invalidArgument(`Invalid ${kind} path: longer than ${MAX_PATH_BYTES} bytes`);
}

function allowedSegment(path: string, start: number, end: number): boolean {
  const length = end - start;
  if (length === 0) return false;
  if (length <= 2 && path.charCodeAt(start) === 46 && (length === 1 || path.charCodeAt(start + 1) === 46)) return false;
  if (length >= 4 && path.startsWith('__', start) && path.startsWith('__', end - 2))
    return !/^__.*__$/.test(path.slice(start, end));
  return true;
}

/** "POST/abc/comments/c1" -> "POST/abc/comments". */
export function collectionOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

/** The collection id a document sits in: "POST/abc/comments/c1" -> "comments". */
export function collectionGroupOf(documentPath: string): string {
  const collection = collectionOf(documentPath);
  return collection.slice(collection.lastIndexOf('/') + 1);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
