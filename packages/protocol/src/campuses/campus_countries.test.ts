/*
 * Checks that a renamed country keeps its position and that a list holding both names merges
 * without repeats.
 */
import { describe, expect, it } from 'vitest';

import { campusesByAppCountry } from './campus_countries';

describe('campusesByAppCountry', () => {
  it('renames a published country in its place and leaves the others as they are', () => {
    const renamed = campusesByAppCountry({ Romania: ['A'], 'Russian Federation': ['B', 'C'], Rwanda: ['D'] });
    // Compared as entries because toEqual on plain objects ignores key order, so a moved key would
    // pass.
    expect(Object.entries(renamed)).toEqual([
      ['Romania', ['A']],
      ['Russia', ['B', 'C']],
      ['Rwanda', ['D']],
    ]);
  });

  it('joins a list that holds both names, one entry per campus', () => {
    expect(campusesByAppCountry({ Russia: ['B'], 'Russian Federation': ['B', 'C'] })).toEqual({ Russia: ['B', 'C'] });
  });
});
