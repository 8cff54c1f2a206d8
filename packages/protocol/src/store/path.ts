/*
 * Splits slash-separated paths into segments and tells documents from collections by parity: an
 * even count names a document, an odd one a collection. References and queries split first, then
 * join through the matching check.
 */
import { StoreError } from './values';

/** Splits "POST/abc/comments" into segments, refusing what Firestore refuses. */
export function pathSegments(...parts: string[]): string[] {
  const segments: string[] = [];
  for (const part of parts) {
    if (typeof part !== 'string') {
      throw new StoreError('invalid-argument', `Invalid path: expected a string, got ${typeof part}`);
    }
    if (part.includes('//')) {
      throw new StoreError('invalid-argument', `Invalid segment (${part}). Paths must not contain // in them.`);
    }
    // A leading or trailing slash, or an empty part, adds no segment: "/POST/abc/" gives "POST"
    // and "abc".
    segments.push(...part.split('/').filter((segment) => segment.length > 0));
  }
  return segments;
}

export function documentPath(segments: readonly string[]): string {
  // Zero is even, so an empty path needs its own test.
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new StoreError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

export function collectionPath(segments: readonly string[]): string {
  if (segments.length % 2 !== 1) {
    throw new StoreError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

export function lastSegment(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole path.
  return path.slice(path.lastIndexOf('/') + 1);
}

/** "POST/abc/comments" -> "POST/abc"; "POST" -> "". */
export function parentPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}
