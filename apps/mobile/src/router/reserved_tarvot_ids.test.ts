/*
 * Compares the route table's words with the IDs kept from users: a profile under such an ID would
 * be hidden by the page at that address.
 */
import { describe, expect, it } from 'vitest';

import { ROUTE_WORDS } from '@yarrowby/localbase/project/accounts/tarvot_id_rule';

import { homeTabDefinitions, routeDefinitions } from './root_router';

describe('the Tarvot IDs the server refuses', () => {
  it('hold every one-segment address of the route table, so that every profile stays reachable', () => {
    // Only plain single words can clash, so the empty path, nested paths and ":" parameters are
    // dropped.
    const words = [...routeDefinitions, ...homeTabDefinitions]
      .map((definition) => definition.path.replace(/^\//u, ''))
      .filter((path) => path !== '' && !path.includes('/') && !path.startsWith(':'));
    expect(words.filter((word) => !ROUTE_WORDS.includes(word))).toEqual([]);
  });
});
