// The author summaries that posts, comments, proposals, listings and notices carry (`user`, a listing's `poster`):
// a summary shows its author as their profile does, never anyone else. The rules refuse a summary that differs
// from the author's profile; before judging a student's write the server puts its own copy of the profile in, so a
// summary made from an older copy (a name or photo just changed) is stored with the current one, not refused.
import type { WireFields, WireValue } from '@yarrowby/protocol/store/wire';

import type { Check } from './rule_checks';
import { valueAt } from './rule_checks';

function text(value: WireValue | undefined): string {
  return value !== undefined && 'stringValue' in value ? value.stringValue : '';
}

function isTrue(value: WireValue | undefined): boolean {
  return value !== undefined && 'booleanValue' in value && value.booleanValue;
}

/** Left out, null, an empty text or false: shows nobody. */
export function isBlank(value: WireValue | undefined): boolean {
  if (value === undefined || 'nullValue' in value) return true;
  if ('stringValue' in value) return value.stringValue === '';
  return 'booleanValue' in value && !value.booleanValue;
}

/** The photos a summary may show: the profile's picture or its small copy. */
function profilePhotos(profile: WireFields | null): string[] {
  return [text(profile?.photoURL_200), text(profile?.photoURL)].filter((photo) => photo !== '');
}

const NAMES = ['displayName', 'tarvotId'] as const;

/** Each field of the summary that shows someone is the profile's own; the badge only where the profile has it. */
export function summaryShowsProfile(summary: WireFields, uid: string, profile: WireFields | null): boolean {
  if (!isBlank(summary.id) && text(summary.id) !== uid) return false;
  for (const name of NAMES) {
    if (!isBlank(summary[name]) && (profile === null || text(summary[name]) !== text(profile[name]))) return false;
  }
  if (!isBlank(summary.photoURL) && !profilePhotos(profile).includes(text(summary.photoURL))) return false;
  return !isTrue(summary.isVerified) || isTrue(profile?.isVerified);
}

/** The summary with the profile's current name, Tarvot ID and photo wherever it shows them. */
export function summaryFromProfile(summary: WireFields, profile: WireFields | null): WireFields {
  const stamped: Record<string, WireValue> = { ...summary };
  for (const name of NAMES) {
    if (!isBlank(summary[name])) stamped[name] = { stringValue: text(profile?.[name]) };
  }
  const photos = profilePhotos(profile);
  if (!isBlank(summary.photoURL) && !photos.includes(text(summary.photoURL))) {
    stamped.photoURL = { stringValue: photos[0] ?? '' };
  }
  if (isTrue(summary.isVerified) && !isTrue(profile?.isVerified)) stamped.isVerified = { booleanValue: false };
  return stamped;
}

/**
 * The summary at `field` shows the caller as their profile (`users/<uid>`) does, or is as it was stored (a like
 * or a count changes nothing of who wrote it).
 */
export const authorSummary =
  (field: string): Check =>
  (request) => {
    const summary = valueAt(request.after, field);
    if (
      request.before !== null &&
      JSON.stringify(valueAt(request.before, field) ?? null) === JSON.stringify(summary ?? null)
    )
      return true;
    if (summary === undefined || 'nullValue' in summary) return true;
    if (request.caller === null || !('mapValue' in summary)) return false;
    const profile = request.lookup?.(`users/${request.caller.uid}`) ?? null;
    return summaryShowsProfile(summary.mapValue.fields, request.caller.uid, profile);
  };
