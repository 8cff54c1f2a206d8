/*
 * Checks which paths validatePath accepts and which message it throws for the others. Two tables
 * drive it, one row per path and kind, with a separate case for an argument that is not a string.
 */
import { describe, expect, it } from 'vitest';

import { validatePath } from './path';

describe('validatePath', () => {
  // The longest row is 2 + 2046 * 3 = 6140 bytes, within the 6144 limit.
  it.each([
    ['a/b', 'document'],
    ['a/b/c/d', 'document'],
    ['a', 'collection'],
    ['a/b/c', 'collection'],
    ['a/.b', 'document'],
    ['a/...', 'document'],
    ['a/__b', 'document'],
    ['a/b__', 'document'],
    ['a/_b_', 'document'],
    ['a/___', 'document'],
    [`a/${'€'.repeat(2046)}`, 'document'],
  ] as const)('takes %s as a %s path', (path, kind) => {
    expect(() => validatePath(path, kind)).not.toThrow();
  });

  // The segment count is checked before the segments, so "a//b", with three, fails on parity. The
  // long rows take 6145 and 6146 bytes; the second has just 2050 UTF-16 units, so counting units
  // would let it through.
  it.each([
    ['', 'document', 'an even number of segments'],
    ['a', 'document', 'an even number of segments'],
    ['a/b/c', 'document', 'an even number of segments'],
    ['a/b', 'collection', 'an odd number of segments'],
    ['a//b', 'document', 'an even number of segments'],
    ['a/', 'document', "segment '' is not allowed"],
    ['/a', 'document', "segment '' is not allowed"],
    ['a/.', 'document', "segment '.' is not allowed"],
    ['a/..', 'document', "segment '..' is not allowed"],
    ['a/__id__', 'document', "segment '__id__' is not allowed"],
    ['__x__/b/c', 'collection', "segment '__x__' is not allowed"],
    ['a/./b/..', 'document', "segment '.' is not allowed"],
    [`a/${'b'.repeat(6143)}`, 'document', 'longer than 6144 bytes'],
    [`a/${'€'.repeat(2048)}`, 'document', 'longer than 6144 bytes'],
  ] as const)('refuses %s as a %s path: %s', (path, kind, message) => {
    expect(() => validatePath(path, kind)).toThrow(message);
  });

  it('refuses a path that is not a text', () => {
    expect(() => validatePath(7 as unknown as string, 'document')).toThrow('expected a string');
  });
});
