/*
 * Builds a table of named wire queries and asks an engine, set up with the declared indexes and an
 * empty in-memory store, how it would run each one. Only the text of the plan is checked: no
 * documents are written and no results are compared. Small helpers turn short tuples into the wire
 * form, so an entry reads as collection, filters, order and extras. A query added to the app
 * belongs in the table too, together with any index it needs, because an entry the indexes can't
 * serve fails under its own name.
 */
import { describe, expect, it } from 'vitest';
import type { WireFilter, WireOperator, WireOrder, WireQuery, WireValue } from '@yarrowby/protocol/store/wire';

import { createEngine } from './engine/engine';
import { projectIndexes } from './indexes';
import { createMemoryStorage } from './storage/memory_storage';

// Every query shape the app makes must run from the declared indexes alone: no collection read,
// no filter left over to check document by document.

const str = (stringValue: string): WireValue => ({ stringValue });
const bool = (booleanValue: boolean): WireValue => ({ booleanValue });
/**
 * Wraps each string on its own, as the operand of array-contains-any: strs('a', 'b') gives an
 * arrayValue holding two stringValue entries.
 */
const strs = (...values: string[]): WireValue => ({ arrayValue: { values: values.map(str) } });

/**
 * Field, operator and operand. The field is a dotted path that shape splits, so 'role.subscriber'
 * means subscriber inside the map role.
 */
type Where = [string, WireOperator, WireValue];
type Order = [string, 'asc' | 'desc'];

/**
 * Spreads extra last, so a limit or cursor joins the query and a key given there replaces the
 * default. Entries that search a collection at every depth instead spread the finished query and
 * set allDescendants to true over the false set here.
 */
function shape(collection: string, where: Where[], orderBy: Order[], extra: Partial<WireQuery> = {}): WireQuery {
  // The last segment is the collection's id and the rest is its parent document:
  // 'POST/p1/comments' gives parent 'POST/p1' and id 'comments', while 'users' gives an empty
  // parent.
  const segments = collection.split('/');
  // Splitting on every dot means a field whose own name contains a dot can't be written in this
  // table.
  const filters: WireFilter[] = where.map(([field, op, value]) => ({ field: field.split('.'), op, value }));
  const order: WireOrder[] = orderBy.map(([field, direction]) => ({ field: field.split('.'), direction }));
  return {
    parent: segments.slice(0, -1).join('/'),
    collectionId: segments[segments.length - 1],
    allDescendants: false,
    filters,
    orderBy: order,
    ...extra,
  };
}

const prefix = (text: string): Partial<WireQuery> => ({
  startAt: { values: [str(text)], inclusive: true },
  endAt: { values: [str(`${text}\uf8ff`)], inclusive: true },
});
/**
 * Starts the next page after the last value seen. The bound is exclusive, so that value isn't
 * returned a second time.
 */
const after = (value: WireValue): Partial<WireQuery> => ({ startAt: { values: [value], inclusive: false } });
/**
 * The position of each filter matters: entries below pick userFilters[1] for campus and
 * userFilters[5] for level. The declared indexes keep their own list of the same six field names,
 * so a new filter has to be added in both places.
 */
const userFilters: Where[] = [
  ['country', '==', str('Nigeria')],
  ['campus', '==', str('UNN')],
  ['course', '==', str('Law')],
  ['gender', '==', str('f')],
  ['rlship', '==', str('Single')],
  ['level', '==', str('200')],
];

/**
 * Each entry is a test name and its query. Some need one composite that fits exactly: 'posts of a
 * type' has four equality filters, then index and postedAt descending, in the same order as its
 * composite. Others need several indexes combined: no single composite covers the six user filters
 * plus interests, but each has one ending in 'stars desc'. Entries with allDescendants need a
 * field index of collection-group scope.
 */
const shapes: [string, WireQuery][] = [
  ['users by tid', shape('users', [['tid', '==', str('x')]], [])],
  ['users by tarvotId prefix', shape('users', [], [['tarvotId', 'asc']], { ...prefix('ab'), limit: 20 })],
  ['users by tid prefix', shape('users', [], [['tid', 'asc']], { ...prefix('ab'), limit: 30 })],
  ['users by name prefix', shape('users', [], [['name', 'asc']], { ...prefix('ab'), limit: 20 })],
  ['users by stars', shape('users', [], [['stars', 'desc']], { limit: 50 })],
  ...userFilters.map((filter): [string, WireQuery] => [
    `users by ${filter[0]} and stars`,
    shape('users', [filter], [['stars', 'desc']], { limit: 50 }),
  ]),
  [
    'users by every filter and interests',
    shape('users', [...userFilters, ['interests', 'array-contains-any', strs('a', 'b')]], [['stars', 'desc']], {
      limit: 50,
    }),
  ],
  [
    'users by campus, level and interests',
    shape(
      'users',
      [userFilters[1], userFilters[5], ['interests', 'array-contains-any', strs('a')]],
      [['stars', 'desc']],
      { limit: 50 },
    ),
  ],
  [
    'users nearby',
    shape(
      'users',
      [
        ['role.subscriber', '==', bool(true)],
        ['showInNearby', '==', bool(true)],
      ],
      [['position.geohash', 'asc']],
      { startAt: { values: [str('s0')], inclusive: true }, endAt: { values: [str('s1')], inclusive: true } },
    ),
  ],
  ['followers of a user', shape('followers', [['ids', 'array-contains', str('u1')]], [['lastPost', 'desc']])],
  ['ids page', shape('following/u1/ids', [], [['id', 'asc']], { ...after(str('x')), limit: 30 })],
  ['ids all', shape('tarvotions/u1/ids', [], [])],
  ['posts of a user', shape('POST', [['userId', '==', str('u1')]], [['postedAt', 'desc']], { limit: 10 })],
  [
    'posts of a type',
    shape(
      'POST',
      [
        ['type', '==', str('Text')],
        ['isPrivate', '==', bool(false)],
        ['isPublished', '==', bool(true)],
        ['isApproved', '==', bool(true)],
      ],
      [
        ['index', 'desc'],
        ['postedAt', 'desc'],
      ],
      { limit: 15 },
    ),
  ],
  [
    'posts of a category',
    shape(
      'POST',
      [
        ['category', '==', str('c')],
        ['isPublished', '==', bool(true)],
      ],
      [
        ['index', 'desc'],
        ['postedAt', 'desc'],
      ],
      { limit: 15 },
    ),
  ],
  [
    'posts of a category on a campus',
    shape(
      'POST',
      [
        ['category', '==', str('c')],
        ['isPublished', '==', bool(true)],
        ['campus', '==', str('UNN')],
      ],
      [
        ['index', 'desc'],
        ['postedAt', 'desc'],
      ],
      { limit: 15 },
    ),
  ],
  [
    'posts of a hub by name',
    shape(
      'POST',
      [
        ['hubName', '==', str('h')],
        ['isPublished', '==', bool(true)],
      ],
      [
        ['index', 'desc'],
        ['postedAt', 'desc'],
      ],
      { limit: 15 },
    ),
  ],
  [
    'posts of a hub',
    shape(
      'POST',
      [
        ['hubId', '==', str('h')],
        ['isPublished', '==', bool(true)],
      ],
      [['postedAt', 'desc']],
      { limit: 15 },
    ),
  ],
  ['posts with a tag', shape('POST', [['tags', 'array-contains', str('#x')]], [['postedAt', 'desc']])],
  ['articles', shape('POST', [['type', '==', str('Article')]], [])],
  ['comments', shape('POST/p1/comments', [], [['id', 'asc']], { ...after(str('c1')), limit: 15 })],
  [
    'comments of a user',
    shape('lookingFor/l1/comments', [['userId', '==', str('u1')]], [['id', 'asc']], { limit: 15 }),
  ],
  ['replies', shape('POST/p1/comments/c1/replies', [], [['postedAt', 'asc']])],
  [
    'own replies of a thread',
    shape('POST/p1/comments/c1/replies', [['userId', '==', str('u1')]], [['postedAt', 'asc']]),
  ],
  ['raters', shape('POST/p1/raters', [], [['userId', 'asc']], { ...after(str('u1')), limit: 20 })],
  ['voters', shape('POST/p1/voters', [], [['userId', 'asc']], { limit: 20 })],
  ['ratings of a user', { ...shape('raters', [['userId', '==', str('u1')]], []), allDescendants: true }],
  [
    "a device's push token, whoever saved it",
    { ...shape('tokens', [['token', '==', str('t1')]], []), allDescendants: true },
  ],
  ['reposts', shape('POST/p1/repost', [], [])],
  ['open looking-fors', shape('lookingFor', [['completed', '==', bool(false)]], [['postedAt', 'desc']], { limit: 20 })],
  [
    'open looking-fors of a category',
    shape(
      'lookingFor',
      [
        ['completed', '==', bool(false)],
        ['category', '==', str('c')],
      ],
      [['postedAt', 'desc']],
      { limit: 20 },
    ),
  ],
  [
    'open looking-fors on a campus',
    shape(
      'lookingFor',
      [
        ['completed', '==', bool(false)],
        ['campus', '==', str('UNN')],
      ],
      [['postedAt', 'desc']],
    ),
  ],
  [
    'open looking-fors of a category on a campus',
    shape(
      'lookingFor',
      [
        ['completed', '==', bool(false)],
        ['category', '==', str('c')],
        ['campus', '==', str('UNN')],
      ],
      [['postedAt', 'desc']],
      { limit: 20 },
    ),
  ],
  ['looking-fors of a user', shape('lookingFor', [['userId', '==', str('u1')]], [['postedAt', 'desc']])],
  ['anonymous looking-fors, read at each start', shape('lookingFor', [['isAnonymous', '==', bool(true)]], [])],
  ['profiles still holding an address, read at each start', shape('users', [['email', '>', str('')]], [])],
  [
    'archives by downloads',
    shape('archives', [['isPrivate', '==', bool(false)]], [['downloads', 'asc']], { limit: 20 }),
  ],
  [
    'archives by title',
    shape('archives', [['isPrivate', '==', bool(false)]], [['_title', 'asc']], { ...prefix('ab'), limit: 20 }),
  ],
  [
    'archives of a category by title',
    shape(
      'archives',
      [
        ['isPrivate', '==', bool(false)],
        ['category', '==', str('c')],
      ],
      [['_title', 'asc']],
      { ...prefix('ab'), limit: 20 },
    ),
  ],
  [
    'archives of a category by id',
    shape(
      'archives',
      [
        ['isPrivate', '==', bool(false)],
        ['category', '==', str('c')],
      ],
      [['id', 'asc']],
      { ...after(str('a1')), limit: 20 },
    ),
  ],
  ['hashtags by prefix', shape('hashtags', [], [['hashtag', 'asc']], prefix('#a'))],
  ['campus by name', shape('campus', [['displayName', '==', str('UNN')]], [], { limit: 1 })],
  ['chat messages', shape('chats/c1/msgs', [['deleted', '==', bool(false)]], [['timestamp', 'asc']])],
  ['room messages', shape('hubs/h1/rooms/r1/msgs', [['deleted', '==', bool(false)]], [['timestamp', 'asc']])],
  ['notifications', shape('notifications/u1/myNotifs', [], [['timestamp', 'desc']])],
  ['unchecked notifications', shape('notifications/u1/myNotifs', [['checked', '==', bool(false)]], [])],
  ['faqs', shape('faqs', [], [])],
];

describe('the declared indexes', () => {
  // One engine serves every entry. Nothing here writes to it, so the entries don't depend on each
  // other or on their order.
  const engine = createEngine({ storage: createMemoryStorage(), indexes: projectIndexes });

  // Each pair is spread over the parameters: the name fills %s in the title and is otherwise
  // unused, and the query is what gets explained.
  it.each(shapes)('serve %s without reading the collection', (_name, query) => {
    const plan = engine.explain(query);
    // A query the indexes don't cover still runs by reading its collection, so a missing index
    // would show up only as slowness without this check.
    expect(plan).not.toBe('scan');
    // Searched for anywhere in the plan, because a plan can start from an index and still leave a
    // filter to check on each document.
    expect(plan).not.toContain('+filter');
    // A collection walk in key order is only right when nothing filters it.
    if (plan === 'collection') expect(query.filters).toEqual([]);
  });
});
