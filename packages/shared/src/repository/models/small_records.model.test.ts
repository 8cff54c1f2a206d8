/*
 * Covers the small records read from stored maps: presence, topics, id lists, counts and
 * followers. Each group gives `fromMap` well-formed maps and maps with a value of the wrong kind,
 * which must end in a TypeError; `Status` is also written back and read again.
 */
import { describe, expect, it } from 'vitest';

import { Count, Follower, Ids } from './ids.model';
import { Status } from './status.model';
import { Topic } from './topic.model';

describe('Status', () => {
  // The comparison is exact, so "Online" with a capital counts as offline, as does a missing
  // state.
  it.each([
    ['online', true],
    ['offline', false],
    ['Online', false],
    [undefined, false],
  ])('with state %j is online: %s', (state, online) => {
    expect(Status.fromMap({ state }).online).toBe(online);
  });

  // `toEqual` on the maps ignores key order, so the key list is compared separately.
  it('writes exactly its two keys and reads them back', () => {
    const status = new Status('online', '2024-01-05T10:11:12.345');
    expect(status.toMap()).toEqual({ state: 'online', last_changed: '2024-01-05T10:11:12.345' });
    expect(Object.keys(status.toMap())).toEqual(['state', 'last_changed']);
    expect(Status.fromMap(status.toMap()).toMap()).toEqual(status.toMap());
  });

  it('refuses a non-text last_changed', () => {
    expect(() => Status.fromMap({ last_changed: 1_700_000_000_000 })).toThrow(TypeError);
  });
});

describe('Topic', () => {
  it('reads its three optional texts', () => {
    expect(Topic.fromMap({ title: 'Q', content: 'A' })).toEqual({ title: 'Q', content: 'A', markdown: null });
  });

  it('refuses non-text content', () => {
    expect(() => Topic.fromMap({ content: 1 })).toThrow(TypeError);
  });
});

describe('Ids, Count and Follower', () => {
  it('reads an empty map as an Ids without ids', () => {
    expect(Ids.fromMap({}).ids).toBeNull();
    expect(Ids.fromMap({ ids: ['a', 'b'], courses: [] }).ids).toEqual(['a', 'b']);
  });

  // The reads are wrapped in functions so that they run inside `expect`, not while the table is
  // built. `communities` and `recentPosts` are checked for kind too.
  it.each([
    ['an integer under communities', () => Ids.fromMap({ ids: [], communities: 3 })],
    ['a text under ids', () => Ids.fromMap({ ids: 'a' })],
    ['a real count', () => Count.fromMap({ count: 1.5 })],
    ['a text under recentPosts', () => Follower.fromMap({ recentPosts: 'p1' })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('builds Count and Follower from maps of the right kinds', () => {
    expect(Count.fromMap({ count: 3 })).toBeInstanceOf(Count);
    expect(Follower.fromMap({ ids: ['u1'], lastPost: 'anything', recentPosts: [] })).toBeInstanceOf(Follower);
  });
});
