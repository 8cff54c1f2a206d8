/*
 * Pins which texts may stand as one document id: inner dots and non-ASCII letters pass, while
 * empty text, slashes and control characters fail, and the limit falls between 1500 and 1501
 * one-byte letters.
 */
import { describe, expect, it } from 'vitest';

import { isSingleIdSegment, linkId } from './id_segment';

describe('isSingleIdSegment', () => {
  it.each([
    ['42', true],
    ['Xk3-9_aZ', true],
    ['émile', true],
    ['a.b', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['/', false],
    ['__id__', false],
    ['line\nbreak', false],
    ['x'.repeat(1500), true],
    ['x'.repeat(1501), false],
  ])('%j: %s', (text, single) => {
    expect(isSingleIdSegment(text)).toBe(single);
  });

  it('lets linkId pass only single segments', () => {
    expect(linkId('abc')).toBe('abc');
    expect(linkId('abc/def')).toBeUndefined();
    expect(linkId(undefined)).toBeUndefined();
  });
});
