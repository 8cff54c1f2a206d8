/*
 * Mounts the posts list of a profile over a seeded store and checks that what it shows follows the
 * store. One test deletes posts through the card's menu, once allowed and once refused; the other
 * raises the refresh count as the profile page does. Both share a cards world that is created anew
 * for each test and closed after it, so seeded posts do not carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { currentToast } from '../../repository/utils/toaster';
import { cardsWorld, settle } from '../../widgets/cards/cards_test_kit';
import type { CardsWorld } from '../../widgets/cards/cards_test_kit';
import { UsersPosts } from './users_posts';

let cards: CardsWorld;

beforeEach(async () => {
  cards = await cardsWorld();
});

afterEach(async () => {
  await cards.close();
});

/**
 * Goes through the card's menu and its confirmation as a student would. The Show menu button is
 * looked up within the given card because each card has one, while Delete and Proceed are searched
 * on the whole screen, outside the card. The settle calls give the menu time to open and the
 * delete time to reach the store and the list.
 */
async function deleteFromMenu(card: HTMLElement) {
  await act(async () => fireEvent.click(within(card).getByLabelText('Show menu')));
  await settle(20);
  await act(async () => fireEvent.click(screen.getByText('Delete')));
  await act(async () => fireEvent.click(screen.getByLabelText('Proceed')));
  await settle(80);
}

describe("a student's posts on their profile", () => {
  it('drops a post its author deletes from the list, and keeps it when the delete is refused', async () => {
    await cards.seed({ id: 'p1', userId: 'ada', content: 'Library closes at 9' });
    await cards.seed({ id: 'p2', userId: 'ada', content: 'Notes for the exam' });
    const ada = await cards.world.getUserById('ada');
    await cards.mount('ada', <UsersPosts peer={ada} tab={0} header={<View />} />);
    await screen.findByText('Library closes at 9');

    await deleteFromMenu(screen.getByTestId('post-card-p1'));
    // The store is checked before the screen, so a card that vanished without a real delete would
    // fail here.
    expect((await cards.world.admin.doc('POST/p1').get()).exists).toBe(false);
    expect(screen.queryByText('Library closes at 9')).toBeNull();
    // The other post must survive: only the deleted one is dropped, and the list is not emptied.
    expect(screen.getByText('Notes for the exam')).toBeTruthy();

    // The store no longer takes it as hers: the delete is refused and the post stays listed.
    await cards.world.admin.doc('POST/p2').update({ userId: 'kofi' });
    await deleteFromMenu(screen.getByTestId('post-card-p2'));
    expect((await cards.world.admin.doc('POST/p2').get()).exists).toBe(true);
    // The refusal has to reach the student as a toast, not just leave the card where it was.
    expect(currentToast()?.text).toBe('The post was not deleted');
    expect(screen.getByText('Notes for the exam')).toBeTruthy();
  });

  it('reads the posts again when the profile is pulled to refresh', async () => {
    await cards.seed({ id: 'p1', userId: 'ada', content: 'Library closes at 9' });
    const ada = await cards.world.getUserById('ada');
    // The page counts its pulls and hands the count down.
    function Pulled() {
      // Stands in for the page's own counter: a press raises it from 0 to 1, and that difference
      // makes the list read again.
      const [pulls, setPulls] = useState(0);
      const header = <Pressable accessibilityLabel="Pull" onPress={() => setPulls((n) => n + 1)} />;
      return <UsersPosts peer={ada} tab={0} header={header} refreshed={pulls} />;
    }
    await cards.mount('ada', <Pulled />);
    // The first read has to be on screen before the store changes, or the new post could arrive
    // with that read and prove nothing about the pull.
    await screen.findByText('Library closes at 9');
    await cards.seed({ id: 'p2', userId: 'ada', content: 'Notes for the exam' });
    // One post is added and another removed, so the test tells a fresh first page from new posts
    // merely added to the old ones.
    await cards.world.admin.doc('POST/p1').delete();
    await act(async () => fireEvent.click(screen.getByLabelText('Pull')));
    expect(await screen.findByText('Notes for the exam')).toBeTruthy();
    expect(screen.queryByText('Library closes at 9')).toBeNull();
  });
});
