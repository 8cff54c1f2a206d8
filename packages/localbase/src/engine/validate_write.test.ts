// Commits come from clients the engine does not trust: every malformed part is refused with a message naming it.
import { describe, expect, it } from 'vitest';

import type { CommitRequest } from '@yarrowby/protocol/store/wire';

import { validateCommit } from './validate_write';

/**
 * A complete, valid write to start from. It carries `transforms` even though the list is empty,
 * because validateWrite refuses a set or update without one. Each case below replaces only the
 * part it is about.
 */
const set = { kind: 'set', path: 'a/1', fields: { n: { integerValue: 1 } }, transforms: [] };
/**
 * The changes are spread last, so they win over the valid parts: `commit({ kind: 'patch' })` is
 * the set above with only its kind replaced. Their values are typed unknown so that malformed ones
 * compile.
 */
const commit = (changes: Record<string, unknown>) => ({ writes: [{ ...set, ...changes }] });

describe('validateCommit', () => {
  // The accepted edge cases matter here: a delete with nothing but its path, an empty `writes`
  // list, an arrayRemove of no elements, and a read version whose time is null.
  it.each<[string, unknown]>([
    ['a set', commit({})],
    ['an update with a mask', commit({ kind: 'update', mask: [['n']] })],
    ['a merge', commit({ mask: [['n']] })],
    ['a delete', { writes: [{ kind: 'delete', path: 'a/1' }] }],
    [
      'every transform',
      commit({
        transforms: [
          { kind: 'serverTimestamp', field: ['t'] },
          { kind: 'increment', field: ['n'], by: { doubleValue: 0.5 } },
          { kind: 'arrayUnion', field: ['l'], elements: [{ stringValue: 'x' }] },
          { kind: 'arrayRemove', field: ['l'], elements: [] },
        ],
      }),
    ],
    [
      'read versions',
      {
        writes: [],
        readVersions: [
          { path: 'a/1', updateTime: 5 },
          { path: 'a/2', updateTime: null },
        ],
      },
    ],
  ])('takes %s', (_name, request) => {
    expect(() => validateCommit(request as CommitRequest)).not.toThrow();
  });

  // Each row names the message it expects, so the order of the checks counts. The mask 'n' sits on
  // a set, for on an update the earlier check would answer "a field mask is required" instead.
  it.each<[string, unknown, RegExp]>([
    ['no request', null, /expected a list of writes/],
    ['a request that is a text', 'writes', /expected a list of writes/],
    ['writes that are no list', { writes: {} }, /expected a list of writes/],
    ['a write that is none', { writes: [null] }, /Invalid write/],
    ['another kind of write', commit({ kind: 'patch' }), /Invalid write kind 'patch'/],
    ['an update without a mask', commit({ kind: 'update' }), /a field mask is required/],
    ['a mask that is no list', commit({ mask: 'n' }), /the field mask must be a list/],
    ['transforms that are no list', commit({ transforms: {} }), /transforms must be a list/],
    [
      'an increment by a text',
      commit({ transforms: [{ kind: 'increment', field: ['n'], by: { stringValue: '1' } }] }),
      /operand must be a number/,
    ],
    [
      'an arrayUnion without a list',
      commit({ transforms: [{ kind: 'arrayUnion', field: ['l'], elements: 'x' }] }),
      /arrayUnion: elements must be a list/,
    ],
    [
      'another kind of transform',
      commit({ transforms: [{ kind: 'maximum', field: ['n'] }] }),
      /Invalid transform kind 'maximum'/,
    ],
    ['read versions that are no list', { writes: [], readVersions: {} }, /readVersions must be a list/],
    [
      'a read version of no time',
      { writes: [], readVersions: [{ path: 'a/1', updateTime: 1.5 }] },
      /Invalid read version/,
    ],
  ])('refuses %s', (_name, request, message) => {
    // Matching the message tells a deliberate refusal from an accidental TypeError, such as one
    // from reading a property of null.
    expect(() => validateCommit(request as CommitRequest)).toThrow(message);
  });
});
