/*
 * Exercises the rating stars through the action row that hosts them, and the rater list's loader
 * directly. Each test seeds a post in a fresh world, mounts the row as a student or a signed-out
 * visitor, taps stars by their accessibility labels, and compares three places: the screen, the
 * post object in memory and the rater document in the store. Store checks go through the admin
 * handle, apart from what the student's own session shows. The helpers share the world that is set
 * up before each test and closed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Post } from '../../repository/models/post.model';
import { Rating } from '../../repository/models/post_parts.model';
import { currentToast } from '../../repository/utils/toaster';
import { cardsWorld, settle } from './cards_test_kit';
import type { CardsWorld } from './cards_test_kit';
import { PostLowerCard } from './post_lower_card';
import { ratersLoader } from './rate_button';
import { PostService } from '../../services/post.service';

let cards: CardsWorld;
beforeEach(async () => {
  cards = await cardsWorld();
});
afterEach(async () => {
  await cards.close();
});

/**
 * Reads the stored stars of one student. Null means there is no rater document, which is how a
 * withdrawn rating looks in the store.
 */
async function rater(postId: string, uid: string) {
  const snapshot = await cards.world.admin.doc(`POST/${postId}/raters/${uid}`).get();
  return snapshot.exists ? snapshot.data()?.rated : null;
}

/**
 * Null when the count is not rendered at all, as opposed to a rendered text.
 */
const starsShown = () => screen.queryByTestId('stars-count')?.textContent ?? null;

/**
 * Goes through one whole rating: open the row, tap star n, wait for it to close. The anchored
 * pattern matches the closed star in both its states but not the "Rated by" button beside it. The
 * wait of 260 outlasts the 200 ms close, so a following call finds the closed star again.
 */
async function choose(n: number) {
  await act(async () => fireEvent.click(screen.getByLabelText(/^Rate$|^Rated \d stars$/)));
  await act(async () => fireEvent.click(screen.getByLabelText(`${n} star${n === 1 ? '' : 's'}`)));
  await settle(260);
}

describe('RateButton in the action row', () => {
  it('gives, changes and takes back a rating, on screen and in the store', async () => {
    // The rating's arguments are average, raters and stars: 10 stars from 4 raters average 2.5.
    const post = await cards.seed({ id: 'p1', userId: 'ada', rating: new Rating(2.5, 4, 10) });
    await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
    expect(starsShown()).toBe('10');

    // A first rating adds a rater: 10 + 5 = 15 stars over 5 raters, average 3.
    await choose(5);
    expect(post.rating).toMatchObject({ starsCount: 15, ratersCount: 5, average: 3 });
    expect(starsShown()).toBe('15');
    expect(screen.getByLabelText('Rated 5 stars')).toBeTruthy();
    expect(await rater('p1', 'kofi')).toBe(5);

    // A change replaces the student's 5 with 3 and adds no rater: 15 - 5 + 3 = 13 over 5, average
    // 2.6.
    await choose(3);
    expect(post.rating).toMatchObject({ starsCount: 13, ratersCount: 5, average: 2.6 });
    expect(await rater('p1', 'kofi')).toBe(3);

    // The same star again withdraws the rating: 13 - 3 = 10 over 4, back at 2.5, and the document
    // is gone.
    await choose(3);
    expect(post.rating).toMatchObject({ starsCount: 10, ratersCount: 4, average: 2.5 });
    expect(screen.getByLabelText('Rate')).toBeTruthy();
    expect(await rater('p1', 'kofi')).toBeNull();
  });

  it('closes 200 ms after a star and shows no count for a post without stars', async () => {
    const post = await cards.seed({ id: 'p2', userId: 'ada' });
    await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
    expect(starsShown()).toBeNull();
    await act(async () => fireEvent.click(screen.getByLabelText('Rate')));
    await act(async () => fireEvent.click(screen.getByLabelText('1 star')));
    // Right after the tap the row is still open, which is why this test taps the stars itself
    // instead of using the helper with its built-in wait.
    expect(screen.getByTestId('rate-open')).toBeTruthy();
    await settle(260);
    expect(screen.queryByTestId('rate-open')).toBeNull();
    expect(post.rating).toMatchObject({ starsCount: 1, ratersCount: 1, average: 1 });
  });

  it('shows the stored rating of the student filled from the start, and follows it when taken back elsewhere', async () => {
    const post = await cards.seed({ id: 'p3', userId: 'ada', rating: new Rating(4, 1, 4) });
    await cards.world.admin.doc('POST/p3/raters/kofi').set({ postId: 'p3', userId: 'kofi', rated: 4 });
    await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
    await settle();
    expect(screen.getByLabelText('Rated 4 stars')).toBeTruthy();
    // Taken back on the student's other device: the star empties, and the next star is a first rating.
    await cards.world.as('kofi').db.doc('POST/p3/raters/kofi').delete();
    await settle(80);
    expect(screen.getByLabelText('Rate')).toBeTruthy();
    // Choosing 4 again is deliberate: if the button still remembered the old 4, this tap would
    // count as a withdrawal and leave no document.
    await choose(4);
    expect(await rater('p3', 'kofi')).toBe(4);
    expect(screen.getByLabelText('Rated 4 stars')).toBeTruthy();
  });

  it('puts the old rating back with a toast when the store refuses it', async () => {
    // A rating of a post that does not exist is refused by the rules.
    const post = await cards.seed({ id: 'p4', userId: 'ada', rating: new Rating(2.5, 4, 10) });
    // The post object stays in hand after its document is deleted, so the row can still be mounted
    // and tapped while the write behind it fails.
    await cards.world.admin.doc('POST/p4').delete();
    await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
    await choose(5);
    expect(starsShown()).toBe('10');
    expect(post.rating).toMatchObject({ starsCount: 10, ratersCount: 4 });
    expect(screen.getByLabelText('Rate')).toBeTruthy();
    expect(currentToast()?.text).toBe('Your rating was not saved');
  });

  it('asks a signed-out visitor to sign in to rate and records nothing', async () => {
    const post = await cards.seed({ id: 'p5', userId: 'ada' });
    await cards.mount(null, <PostLowerCard post={post} allowComments />);
    await act(async () => fireEvent.click(screen.getByLabelText('Rate')));
    await act(async () => fireEvent.click(screen.getByLabelText('2 stars')));
    expect(screen.getByText('Sign in to Rate')).toBeTruthy();
    // The row stays open because the choice stops at the sign-in prompt, before the closing timer
    // is set.
    expect(screen.getByTestId('rate-open')).toBeTruthy();
    expect(await rater('p5', 'kofi')).toBeNull();
  });

  it('lists each rater of a post with more than a page of them once, each page highest rating first', async () => {
    // Zero-padding makes the ids sort as text in number order, r00 to r24.
    const ids = Array.from({ length: 25 }, (_, i) => `r${String(i).padStart(2, '0')}`);
    await cards.world.addStudents(...ids);
    await cards.seed({ id: 'p6', userId: 'ada' });
    for (const [i, id] of ids.entries()) {
      // Stars cycle from 1 to 5 along the ids, so rating order and id order differ. The first page
      // ends on a one-star rater such as r00 or r05, not on its highest id, and a cursor taken
      // from that row could repeat people.
      await cards.world.admin.doc(`POST/p6/raters/${id}`).set({ postId: 'p6', userId: id, rated: 1 + (i % 5) });
    }
    const posts = new PostService({ handles: () => cards.world.as('kofi'), getUserById: cards.world.getUserById });
    // As the list asks: the first page, then the page after its last row.
    const load = ratersLoader(posts, 'p6');
    const first = await load(null);
    const second = await load(first.at(-1)!.$key);
    const listed = [...first, ...second].map((user) => user.$key);
    expect(listed).toHaveLength(25);
    expect(new Set(listed).size).toBe(25);
    // The list rows carry the stars as the leading number of the campus text, so the order is read
    // from there.
    const stars = (page: readonly { campus: string | null }[]) => page.map((user) => parseInt(user.campus ?? '', 10));
    // The page is copied before sorting, as sort works in place and would otherwise reorder the
    // very array it is compared with.
    for (const page of [first, second]) expect(stars(page)).toEqual([...stars(page)].sort((a, b) => b - a));
    expect(await load(second.at(-1)!.$key)).toEqual([]);
  });

  it('shows the rating of the post it is given again, when the feed hands it a fresh copy of the post', async () => {
    const post = await cards.seed({ id: 'p7', userId: 'ada', rating: new Rating(2.5, 4, 10) });
    // The feed read again: the same post, as stored now, after others rated it.
    const fresh = Post.fromDoc({ ...post.toDoc(), rating: { starsCount: 20, ratersCount: 6, average: 3.33 } });
    function Feed() {
      const [shown, show] = useState(post);
      return (
        <>
          <Pressable testID="refresh" onPress={() => show(fresh)} />
          <PostLowerCard post={shown} allowComments />
        </>
      );
    }
    await cards.mount('kofi', <Feed />);
    expect(starsShown()).toBe('10');
    await act(async () => fireEvent.click(screen.getByTestId('refresh')));
    expect(starsShown()).toBe('20');
    // The choice must build on the fresh copy: 20 + 5 = 25 stars and 6 + 1 = 7 raters. Building on
    // the old post would give 15 and 5.
    await choose(5);
    expect(fresh.rating).toMatchObject({ starsCount: 25, ratersCount: 7 });
    expect(starsShown()).toBe('25');
  });
});
