import { Rating } from '../models/post_parts.model';

/** Two decimals as text formatting of the exact binary value gives them, halves away from zero. */
function twoDecimals(x: number): number {
  return Number(x.toFixed(2));
}

/**
 * A post's rating after a user rates it: tapping the stars they already gave takes the rating
 * back (`withdrawn`), a first rating adds a rater, a changed one only moves the stars.
 */
export async function formatRating(
  previousStars: number | null | undefined,
  rating: Rating | null | undefined,
  rated: number,
): Promise<Rating> {
  if (rating == null) throw new TypeError('formatRating: the post has no rating');
  if (previousStars == null) throw new TypeError('formatRating: previousStars is absent');
  // A stored rating may lack a count; it counts as none given yet.
  let stars = rating.starsCount ?? 0;
  let raters = rating.ratersCount ?? 0;
  const withdrawn = previousStars === rated;
  if (withdrawn) {
    stars -= previousStars;
    raters -= 1;
  } else if (previousStars === 0) {
    stars += rated;
    raters += 1;
  } else {
    stars += rated - previousStars;
  }
  const average = raters === 0 ? 0 : Math.min(5, Math.max(0, twoDecimals(stars / raters)));
  const result = Rating.fromMap({ starsCount: stars, ratersCount: raters, average });
  result.withdrawn = withdrawn;
  return result;
}
