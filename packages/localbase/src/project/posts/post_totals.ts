// A post's rating and its poll's counts follow the students' own documents under it (`raters/<uid>`,
// `voters/<uid>`): clients write only their own rating or vote, never the totals everybody sees.
import { FieldValue } from '@yarrowby/protocol/store/values';

import type { StoredMap } from '../accounts/accounts_store';

/** The stars of a rating or the option of a vote; none for a missing document or one without a number. */
export function ratedOf(document: StoredMap | null): number | null {
  const rated = document?.rated;
  return typeof rated === 'number' && Number.isInteger(rated) && rated >= 0 ? rated : null;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The post's rating after one student's stars went from `before` to `after` (null: none). */
export function ratingAfter(rating: unknown, before: number | null, after: number | null): StoredMap {
  const old = typeof rating === 'object' && rating !== null ? (rating as StoredMap) : {};
  const starsCount = Math.max(0, count(old.starsCount) - (before ?? 0) + (after ?? 0));
  const ratersCount = Math.max(0, count(old.ratersCount) - (before === null ? 0 : 1) + (after === null ? 0 : 1));
  const average = ratersCount === 0 ? 0 : Math.min(5, Math.max(0, Number((starsCount / ratersCount).toFixed(2))));
  return { average, ratersCount, starsCount };
}

/** The poll's changes after one student's vote went from option `before` to option `after`. */
export function pollChanges(poll: unknown, before: number | null, after: number | null): StoredMap | null {
  if (before === after || typeof poll !== 'object' || poll === null) return null;
  const options = (poll as StoredMap).options;
  const has = (option: number | null) =>
    option !== null && typeof options === 'object' && options !== null && String(option) in options;
  const changes: Record<string, unknown> = {};
  let total = 0;
  if (has(before)) {
    changes[`poll.options.${String(before)}.voters`] = FieldValue.increment(-1);
    total -= 1;
  }
  if (has(after)) {
    changes[`poll.options.${String(after)}.voters`] = FieldValue.increment(1);
    total += 1;
  }
  if (total !== 0) changes['poll.total'] = FieldValue.increment(total);
  return Object.keys(changes).length === 0 ? null : changes;
}
