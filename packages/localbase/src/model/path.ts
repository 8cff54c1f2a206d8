// Document and collection paths: "POST/abc" is a document, "POST/abc/comments" a collection.
import { invalidArgument } from './errors';

const MAX_PATH_BYTES = 6144;

export function segmentsOf(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

/** Refuses paths Firestore refuses: empty segments, "." and "..", reserved "__x__" ids. */
export function validatePath(path: string, kind: 'document' | 'collection'): void {
  if (typeof path !== 'string') invalidArgument(`Invalid ${kind} path: expected a string`);
  const segments = segmentsOf(path);
  const even = segments.length % 2 === 0;
  if (segments.length === 0 || (kind === 'document') !== even) {
    invalidArgument(
      `Invalid ${kind} path '${path}': a ${kind} path has an ${kind === 'document' ? 'even' : 'odd'} number of segments`,
    );
  }
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
      invalidArgument(`Invalid ${kind} path '${path}': segment '${segment}' is not allowed`);
    }
  }
  if (Buffer.byteLength(path) > MAX_PATH_BYTES)
    invalidArgument(`Invalid ${kind} path: longer than ${MAX_PATH_BYTES} bytes`);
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
