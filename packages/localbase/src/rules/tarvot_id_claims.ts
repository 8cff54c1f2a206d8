// A profile changes to a Tarvot ID only while nobody else holds it: the claims in `tarvotIds/<lower-cased ID>` say
// whose each ID is. A new profile's ID is the server's to settle (of two sign-ups at once, the second keeps the text
// but gets no claim, and the app asks for another), and an ID the profile already showed is never refused for being
// shown again.
import { tarvotIdKey, tarvotIdSegment } from '../project/accounts/tarvot_id_rule';
import type { Check } from './rule_checks';
import { textOf, valueAt } from './rule_checks';

export const tarvotIdFree: Check = ({ caller, before, after, lookup }) => {
  const id = textOf(valueAt(after, 'tarvotId'));
  if (id === null || (before !== null && textOf(valueAt(before, 'tarvotId')) === id)) return true;
  const key = tarvotIdSegment(id);
  if (key === null) return true;
  const claim = lookup?.(`tarvotIds/${key}`) ?? null;
  if (claim === null) return true;
  const holder = textOf(valueAt(claim, 'uid')) || textOf(valueAt(claim, 'userId'));
  return !holder || (caller !== null && holder === caller.uid);
};

/**
 * A profile changes to an ID the server can reserve, or to none: one it never can (an address of the app, more than
 * one path segment) would let go of the student's earlier claim and leave them without a sign-in key.
 */
export const tarvotIdTakeable: Check = ({ before, after }) => {
  const id = textOf(valueAt(after, 'tarvotId'));
  if (id === null || id === '' || (before !== null && textOf(valueAt(before, 'tarvotId')) === id)) return true;
  return tarvotIdKey(id) !== null;
};
