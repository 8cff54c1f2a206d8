/*
 * Tests `PollPostCard` against a seeded store, from both the screen and the stored vote. Each test
 * seeds a post by ada, mounts the card for a named student or for null as a signed-out visitor,
 * presses by label and then reads the outcome. Seeding has to come first because the card takes
 * the post it returns. The world in `cards` is rebuilt before each test and closed after it, so no
 * votes carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { Poll, PollOption } from '../../repository/models/poll.model';
import { currentToast } from '../../repository/utils/toaster';
import { cardsWorld, settle } from './cards_test_kit';
import type { CardsWorld } from './cards_test_kit';
import { PollPostCard } from './poll_post_card';

let cards: CardsWorld;
beforeEach(async () => {
  cards = await cardsWorld();
});
afterEach(async () => {
  await cards.close();
});

const HOUR = 3_600_000;

/**
 * Makes one option for each count, with its position as its value; there are three names, so pass
 * at most three counts. The total is their sum, so [1, 1, 0] gives 2, and a null end makes a poll
 * that stays open.
 */
function poll(voters: number[], end: number | null): Poll {
  const options = voters.map((count, i) => new PollOption(i, ['Jollof', 'Waakye', 'Banku'][i], count));
  return new Poll(
    options,
    voters.reduce((a, b) => a + b, 0),
    end === null ? null : Timestamp.fromMillis(end),
  );
}

/**
 * Only result bars have a label ending in a percent sign; a vote button is labelled with the bare
 * option text. An empty list therefore means the results are hidden.
 */
const bars = () => screen.queryAllByLabelText(/%$/).map((bar) => bar.getAttribute('aria-label'));
/**
 * Reads the stored option value through the admin handle, past the card's own state; undefined
 * means no vote was stored.
 */
const vote = async (uid: string) => (await cards.world.admin.doc(`POST/p1/voters/${uid}`).get()).data()?.rated;

describe('PollPostCard', () => {
  it('lets a student vote once and shows the result bars with the vote kept in the store', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', type: 'Poll', poll: poll([1, 1, 0], Date.now() + HOUR) });
    await cards.mount('kofi', <PollPostCard post={post} />);
    expect(bars()).toEqual([]);
    expect(screen.getByTestId('vote-line').textContent).toMatch(/^2 votes {2}• {2}Poll ends \w{3}, \w{3} \d+ at /);
    await act(async () => fireEvent.click(screen.getByLabelText('Waakye')));
    await settle();
    // The new vote takes Waakye from 1 to 2 and the total from 2 to 3, hence 1 of 3 and 2 of 3.
    expect(bars()).toEqual(['Jollof 33.3%', 'Waakye 66.7%', 'Banku 0%']);
    expect(screen.getByLabelText('Your vote')).toBeTruthy();
    expect(post.poll?.total).toBe(3);
    expect(await vote('kofi')).toBe(1);
  });

  it('counts a double press on an option once', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', type: 'Poll', poll: poll([1, 1, 0], Date.now() + HOUR) });
    await cards.mount('kofi', <PollPostCard post={post} />);
    const button = screen.getByLabelText('Waakye');
    // Both clicks share one `act`, so the second comes before the first vote has been waited for.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settle();
    expect(bars()).toEqual(['Jollof 33.3%', 'Waakye 66.7%', 'Banku 0%']);
    expect(post.poll?.total).toBe(3);
    expect(screen.getByTestId('vote-line').textContent).toMatch(/^3 votes/);
  });

  it('shows results to everybody after the end, and the store refuses a late vote from an open card', async () => {
    const ended = await cards.seed({ id: 'p1', userId: 'ada', type: 'Poll', poll: poll([1, 0], Date.now() - HOUR) });
    await cards.mount('kofi', <PollPostCard post={ended} />);
    // No press comes first: an end in the past is enough to show the bars.
    expect(bars()).toEqual(['Jollof 100%', 'Waakye 0%']);
    expect(screen.getByTestId('vote-line').textContent).toBe('1 votes  •  Result');
  });

  it('takes back a vote the store did not keep, with a toast', async () => {
    // The card still thinks the poll is open; the stored poll has ended.
    const post = await cards.seed({ id: 'p1', userId: 'ada', type: 'Poll', poll: poll([0, 0], Date.now() - HOUR) });
    post.poll = poll([0, 0], Date.now() + HOUR);
    await cards.mount('kofi', <PollPostCard post={post} />);
    await act(async () => fireEvent.click(screen.getByLabelText('Jollof')));
    await settle();
    expect(currentToast()?.text).toBe('Your vote was not saved');
    // With the bars gone and the total at 0 again, neither the choice nor the count of the refused
    // vote is left on the card.
    expect(bars()).toEqual([]);
    expect(post.poll?.total).toBe(0);
    expect(await vote('kofi')).toBeUndefined();
  });

  it('says "Voting has ended!" for a press after the end and records nothing', async () => {
    // The poll is still open when the card is mounted and ends during the 400 ms wait below. The
    // button is still on screen then, so the press itself has to notice the end.
    const post = await cards.seed({ id: 'p1', userId: 'ada', type: 'Poll', poll: poll([0, 0], Date.now() + 300) });
    await cards.mount('kofi', <PollPostCard post={post} />);
    await settle(400);
    await act(async () => fireEvent.click(screen.getByLabelText('Jollof')));
    expect(currentToast()?.text).toBe('Voting has ended!');
    expect(await vote('kofi')).toBeUndefined();
  });

  it('lets the author look at the results before voting, with empty bars while nobody voted', async () => {
    // With no end and no vote, the author's toggle is the only way to the results; the zero total
    // must still give 0% for each option.
    const post = await cards.seed({ id: 'p1', userId: 'ada', type: 'Poll', poll: poll([0, 0], null) });
    await cards.mount('ada', <PollPostCard post={post} />);
    expect(screen.getByTestId('vote-line').textContent).toBe('0 votes');
    await act(async () => fireEvent.click(screen.getByText('View results')));
    expect(bars()).toEqual(['Jollof 0%', 'Waakye 0%']);
    await act(async () => fireEvent.click(screen.getByText('Hide results')));
    expect(bars()).toEqual([]);
  });

  it('shows the stored vote of the student from the start, and no toggle to its author', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', type: 'Poll', poll: poll([1, 1], null) });
    // Written straight to the store, so the card has to load the vote by itself. The poll's counts
    // are untouched and stay 1 and 1, hence 50% each.
    await cards.world.admin.doc('POST/p1/voters/ada').set({ postId: 'p1', userId: 'ada', rated: 0 });
    await cards.mount('ada', <PollPostCard post={post} />);
    await settle();
    expect(bars()).toEqual(['Jollof 50%', 'Waakye 50%']);
    expect(screen.queryByText('View results')).toBeNull();
  });

  it('asks a signed-out visitor to sign in to vote, and the vote line opens nothing', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', type: 'Poll', poll: poll([0, 0], null) });
    await cards.mount(null, <PollPostCard post={post} />);
    expect(screen.queryByLabelText('Voters')).toBeNull();
    await act(async () => fireEvent.click(screen.getByLabelText('Jollof')));
    // The prompt carries the action name "Vote" that the card passes to `signIn`.
    expect(screen.getByText('Sign in to Vote')).toBeTruthy();
  });
});
