// Campus hubs and their public space. A hub is made once, for a campus of the campus list, under the id of its
// name, from the project's template (`campus/default`): no student picks its description, photos or moderators.
// Its public space is the pseudo post `POST/hub<id>`, which the server makes with the hub; the hub's members (the
// students of its campus) comment there, and the hub's moderators, like each comment's author, may remove one.
import campusList from '@yarrowby/protocol/campuses/campuses.json';
import { hubId } from '@yarrowby/protocol/hub_id';
import type { WireValue } from '@yarrowby/protocol/store/wire';

import { isBlank } from './author_summary';
import type { AccessRequest, Check } from './rule_checks';
import { textOf, textsOf, valueAt } from './rule_checks';

let campusNames: ReadonlySet<string> | undefined;

/** Every campus of the built-in list, whatever its country. */
function campuses(): ReadonlySet<string> {
  campusNames ??= new Set(Object.values(campusList as Record<string, string[]>).flat());
  return campusNames;
}

/** The post id of a hub's public space: "hub" and the hub's id. */
const HUB_SPACE = /^hub(\d+)$/;

export function hubSpaceId(id: string): string {
  return `hub${id}`;
}

/** The hub whose public space the post `{post}` is, or null for any other post. */
function spaceHub(post: string | undefined): string | null {
  return HUB_SPACE.exec(post ?? '')?.[1] ?? null;
}

/** A student's post is never a hub's public space: those are the server's. */
export const notHubSpace: Check = ({ params }) => spaceHub(params.post) === null;

/** The caller is a member of the hub `hubId`: a student whose campus is the hub's. */
export function hubMember({ caller, lookup }: Pick<AccessRequest, 'caller' | 'lookup'>, hubId: string): boolean {
  if (caller === null) return false;
  const campus = textOf(valueAt(lookup?.(`users/${caller.uid}`), 'campus'));
  return campus !== null && campus === textOf(valueAt(lookup?.(`campus/${hubId}`), 'displayName'));
}

/** Comments in a hub's public space come from its members. */
export const hubSpaceMember: Check = (request) => {
  const id = spaceHub(request.params.post);
  return id === null || hubMember(request, id);
};

/** The caller moderates the hub whose public space the post `{post}` is. */
export const spaceModerator: Check = ({ params, caller, lookup }) => {
  const hub = spaceHub(params.post);
  if (hub === null || caller === null) return false;
  return textsOf(valueAt(lookup?.(`campus/${hub}`), 'moderators')).includes(caller.uid);
};

/**
 * A new post placed in a campus's hub (named by the campus, or under a campus hub's id) is by a student of that
 * campus, under that campus's hub id: the hub's feed reads its posts by the campus name.
 */
export const ownCampusHubPost: Check = ({ after, caller, lookup }) => {
  const name = textOf(valueAt(after, 'hubName'));
  const id = textOf(valueAt(after, 'hubId'));
  if (!(name !== null && campuses().has(name)) && !(id !== null && /^\d+$/.test(id))) return true;
  if (caller === null || name === null || id !== hubId(name)) return false;
  return textOf(valueAt(lookup?.(`users/${caller.uid}`), 'campus')) === name;
};

/** The fields a hub copies from the template. */
const TEMPLATE_FIELDS = ['description', 'photoURL', 'photoURL_200', 'category'] as const;
/** The kind of every hub students make. */
const CAMPUS_HUB_TYPE = 'Campus Hub';
/** What a new hub holds besides: its name and id, times, and lists that start empty. */
const OWN_FIELDS = new Set([
  ...TEMPLATE_FIELDS,
  'type',
  'id',
  'displayName',
  'userId',
  'createdOn',
  'lastActivity',
  'moderators',
  'unApproved',
  'muted',
  'announcements',
  'pinned',
  'tabs',
]);

/** The same value, where missing, null and an empty text all count as none. */
function same(a: WireValue | undefined, b: WireValue | undefined): boolean {
  return (isBlank(a) && isBlank(b)) || JSON.stringify(a) === JSON.stringify(b);
}

function emptyOrNull(value: WireValue | undefined): boolean {
  if (value === undefined || 'nullValue' in value) return true;
  return 'arrayValue' in value && value.arrayValue.values.length === 0;
}

/**
 * A new hub is a campus's, stored under the id of the campus's name, made from the template as it stands: its
 * description, photos, category and kind are the template's; nobody owns it, moderates it or has written in it.
 */
export const newCampusHub: Check = ({ after, params, lookup }) => {
  if (after === null) return false;
  const name = textOf(after.displayName);
  if (name === null || !campuses().has(name) || hubId(name) !== params.hubId) return false;
  if (textOf(after.id) !== params.hubId || !Object.keys(after).every((field) => OWN_FIELDS.has(field))) return false;
  const template = lookup?.('campus/default') ?? null;
  if (template === null || !TEMPLATE_FIELDS.every((field) => same(after[field], template[field]))) return false;
  if (textOf(after.type) !== CAMPUS_HUB_TYPE || !isBlank(after.userId)) return false;
  const startsEmpty = ['moderators', 'unApproved', 'muted', 'announcements', 'tabs'].every((field) =>
    emptyOrNull(after[field]),
  );
  return startsEmpty && isBlank(after.pinned);
};
