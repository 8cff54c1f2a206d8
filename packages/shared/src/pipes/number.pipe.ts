import { StringExtension } from '@yarrowby/vwidgets/form/extensions';

import { roundHalfAway } from './round';

// toFixed formats the exact binary value and takes the larger magnitude on a tie, so a
// decimal half goes up (1.25 gives 1.3) as the counts on cards expect.

/** Compact count: 999, 1K, 1.5K, 12.3K, 2M, 2.5M. */
export function formatInK(n: number): string {
  if (n < 1000) return String(n);
  if (n < 1_000_000) return n % 1000 === 0 ? `${n / 1000}K` : `${(n / 1000).toFixed(1)}K`;
  return n % 1_000_000 === 0 ? `${n / 1_000_000}M` : `${(n / 1_000_000).toFixed(1)}M`;
}

/** "1.50 km" from 1 km up, else whole metres: "250 m". */
export function formatDist(km: number): string {
  return km >= 1 ? `${km.toFixed(2)} km` : `${roundHalfAway(km * 1000)} m`;
}

type Votes = readonly (number | null | undefined)[];

function voteTotal(values: Votes): number {
  return values.reduce<number>((sum, v) => sum + (v ?? 0), 0);
}

/** Share of option `i` in the poll's votes, 0 to 1; an option with no count has no share. */
export function getPerc(values: Votes, i: number): number {
  const total = voteTotal(values);
  return total === 0 ? 0 : (values[i] ?? 0) / total;
}

/** Share of option `i` in per cent, without "%": "0", "50", "33.3". */
export function getMainPerc(values: Votes, i: number): string {
  const total = voteTotal(values);
  const percent = total === 0 ? 0 : (100 / total) * (values[i] ?? 0);
  if (percent === 0) return '0';
  return Number.isInteger(percent) ? String(percent) : percent.toFixed(1);
}

/** Capital initial and lower-case rest for every word, single blanks between words. */
export function capitalize(text: string): string {
  return StringExtension.capitalize(text);
}

/** The label shown with a follow suggestion, from its reason. */
export function formatUserLabel(reason: string): string {
  if (reason === 'interests') return 'Similar interests';
  if (reason === 'nearby') return 'Nearby';
  return capitalize(reason);
}
