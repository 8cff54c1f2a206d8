/*
 * Runs fetchPages against a test world made anew for each test, so no page is left over from
 * another one. Pages are written through the world's admin store and read back by passing the
 * world itself as the handles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { fetchPages } from './pages';
import { testWorld } from '../repository/utils/test_world';
import type { TestWorld } from '../repository/utils/test_world';

let world: TestWorld;

beforeEach(() => {
  world = testWorld(null);
});
afterEach(() => world.close());

describe('fetchPages', () => {
  it.each([
    ['its text', { data: 'We keep your data safe.' }, 'We keep your data safe.'],
    ['the empty text', { data: '' }, ''],
    ['nothing without data', { title: 'Privacy' }, null],
    ['nothing for a data of no value', { data: null }, null],
  ])('gives %s', async (_, page, expected) => {
    await world.admin.doc('pages/privacy').set(page);
    await expect(fetchPages('privacy', world)).resolves.toBe(expected);
  });

  it('fails for a page that does not exist', async () => {
    await expect(fetchPages('terms', world)).rejects.toMatchObject({ code: 'not-found' });
  });

  // The number 5 is neither missing nor null, so it must not pass for an empty page.
  it('fails with a type error when data is not a text', async () => {
    await world.admin.doc('pages/terms').set({ data: 5 });
    await expect(fetchPages('terms', world)).rejects.toBeInstanceOf(TypeError);
  });

  // Each of these fails as a single path segment: two contain slashes and one is empty.
  it.each(['terms/../privacy', 'a/b', ''])('refuses the page id %j', async (id) => {
    await expect(fetchPages(id, world)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
