/*
 * Checks how `formatRating` moves the star total, the rater count and the average when a user
 * rates, changes a rating or takes it back. The table covers these cases and the limits of the
 * average; separate tests cover rounding, an untouched input and absent arguments.
 */
import { describe, expect, it } from 'vitest';

import { Rating } from '../models/post_parts.model';
import { formatRating } from './format_rating';

/**
 * Takes the star total first, whereas the `Rating` constructor takes the average first and the
 * star total last.
 */
function rating(starsCount: number | null, ratersCount: number | null, average = 0): Rating {
  return new Rating(average, ratersCount, starsCount);
}

describe('formatRating', () => {
  // Columns are the name, the user's previous stars, the current rating, the new stars, and the
  // expected stars, raters, average and withdrawn flag. For "a changed rating", 7 + (5 - 2) gives
  // 10 stars over the same 2 raters, so 5.
  it.each<[string, number, Rating, number, [number, number, number, boolean]]>([
    ['a first rating', 0, rating(8, 2), 5, [13, 3, 4.33, false]],
    ['taking back the only rating', 4, rating(4, 1), 4, [0, 0, 0, true]],
    ['a changed rating', 2, rating(7, 2), 5, [10, 2, 5, false]],
    ['a first rating rounding up', 0, rating(1, 2), 1, [2, 3, 0.67, false]],
    ['a first rating on an unrated post', 0, rating(0, 0), 3, [3, 1, 3, false]],
    ['taking back one of several', 3, rating(10, 3), 3, [7, 2, 3.5, true]],
    ['a changed rating down', 5, rating(9, 2), 1, [5, 2, 2.5, false]],
    ['an average above five is held at five', 0, rating(20, 1), 5, [25, 2, 5, false]],
    ['a negative average is held at zero', 2, rating(1, 2), 0, [-1, 2, 0, false]],
    ['counts the store lacks start from none', 0, rating(null, null), 4, [4, 1, 4, false]],
  ])('%s', async (_, previousStars, current, rated, [stars, raters, average, withdrawn]) => {
    const next = await formatRating(previousStars, current, rated);
    expect(next).toBeInstanceOf(Rating);
    expect({
      stars: next.starsCount,
      raters: next.ratersCount,
      average: next.average,
      withdrawn: next.withdrawn,
    }).toEqual({ stars, raters, average, withdrawn });
  });

  // Eight stars plus one over eight raters is 9 / 8 = 1.125.
  it('rounds the average to two decimals, halves away from zero', async () => {
    // 1.125 is exact in binary, so the half goes up.
    expect((await formatRating(0, rating(8, 7), 1)).average).toBe(1.13);
  });

  it('leaves the rating it was given unchanged', async () => {
    const current = rating(8, 2, 4);
    await formatRating(0, current, 5);
    expect([current.starsCount, current.ratersCount, current.average]).toEqual([8, 2, 4]);
  });

  // Zero previous stars means a first rating, but null is refused; the function is async, so its
  // throw arrives as a rejection.
  it.each<[string, number | null, Rating | null]>([
    ['no rating', 0, null],
    ['no previous stars', null, rating(1, 1)],
  ])('fails with %s', async (_, previousStars, current) => {
    await expect(formatRating(previousStars, current, 3)).rejects.toThrow(TypeError);
  });
});
