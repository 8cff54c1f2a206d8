// Before a student's write is judged, the author summary it carries is given the server's copy of the author's
// profile, so the summary stored is never the one sent (rules/author_summary.ts).
import type { WireFields, WireWrite } from '@yarrowby/protocol/store/wire';

import { summaryFromProfile } from '../rules/author_summary';
import { patternMatch } from '../rules/path_pattern';
import { textOf, valueAt } from '../rules/rule_checks';

/** Where a summary is stored: its field, and the field that names its author. */
export const AUTHOR_SUMMARIES: readonly {
  readonly match: string;
  readonly summary: string;
  readonly author: string;
}[] = [
  { match: 'POST/{post}', summary: 'user', author: 'userId' },
  { match: 'POST/{post}/comments/{comment}', summary: 'user', author: 'userId' },
  { match: 'POST/{post}/comments/{comment}/replies/{reply}', summary: 'user', author: 'userId' },
  { match: 'lookingFor/{item}/comments/{uid}', summary: 'user', author: 'userId' },
  { match: 'lookingFor/{id}', summary: 'poster', author: 'userId' },
  { match: 'notifications/{uid}/myNotifs/{id}', summary: 'user', author: 'user.id' },
  { match: 'chats/{chatId}/msgs/{msgId}', summary: 'user', author: 'sentBy' },
  { match: 'hubs/{hubId}/rooms/{roomId}/msgs/{msgId}', summary: 'user', author: 'sentBy' },
];

/**
 * The write with the summary it leaves (`after`) made from the author's profile, when the caller is the author
 * and the write sets the summary; otherwise the write itself.
 */
export function authorStamped(
  write: WireWrite,
  after: WireFields | null,
  uid: string,
  profile: (uid: string) => WireFields | null,
): WireWrite {
  if (write.kind === 'delete' || after === null) return write;
  const place = AUTHOR_SUMMARIES.find((entry) => patternMatch(entry.match, write.path) !== null);
  if (place === undefined || textOf(valueAt(after, place.author)) !== uid) return write;
  const summary = after[place.summary];
  if (summary === undefined || !('mapValue' in summary)) return write;
  const whole = write.kind === 'set' && write.mask === undefined;
  if (!whole && !write.mask!.some((path) => path[0] === place.summary)) return write;
  const stamped = { mapValue: { fields: summaryFromProfile(summary.mapValue.fields, profile(uid)) } };
  if (JSON.stringify(stamped) === JSON.stringify(summary)) return write;
  const fields = { ...write.fields, [place.summary]: stamped };
  if (whole) return { ...write, fields };
  const mask = [...write.mask!.filter((path) => path[0] !== place.summary), [place.summary]];
  return { ...write, fields, mask };
}
