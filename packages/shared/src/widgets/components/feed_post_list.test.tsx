import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Post } from '../../repository/models/post.model';
import { cardsWorld } from '../cards/cards_test_kit';
import type { CardsWorld } from '../cards/cards_test_kit';
import { FeedPostList, FeedRow } from './feed_post_list';
import { useFirstScreenDrawn } from './first_screen_drawn';

let cards: CardsWorld;

beforeEach(async () => {
  cards = await cardsWorld();
});
afterEach(() => cards.close());

describe('FeedPostList', () => {
  it('draws a post changed in place again when its owner lists it again', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', content: 'Hello', commentsCount: 0 });
    function Owner() {
      const [posts, setPosts] = useState<readonly Post[]>([post]);
      return (
        <>
          <Pressable testID="list-again" onPress={() => setPosts([...posts])} />
          <FeedPostList items={posts} />
        </>
      );
    }
    await cards.mount('kofi', <Owner />);
    expect(await screen.findByText('Hello')).toBeTruthy();
    expect(screen.queryByText('7')).toBeNull();
    post.commentsCount = 7;
    await act(async () => fireEvent.click(screen.getByTestId('list-again')));
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('FeedRow', () => {
  it('draws its card for another post or a new list showing something new, never for a step of a scroll', async () => {
    const [first, second] = [
      await cards.seed({ id: 'r1', userId: 'ada', content: 'One', commentsCount: 0 }),
      await cards.seed({ id: 'r2', userId: 'ada', content: 'Two' }),
    ];
    const draw = vi.fn(() => <Text>card</Text>);
    const row = (post: Post, pass: object, last = false) => <FeedRow post={post} last={last} pass={pass} draw={draw} />;
    const listed = {};
    const view = render(row(first, listed));
    const cases: [string, () => void, number][] = [
      ['a scroll step', () => view.rerender(row(first, listed)), 1],
      [
        'a scroll step after a change in place',
        () => {
          first.commentsCount = 3;
          view.rerender(row(first, listed));
        },
        1,
      ],
      ['the owner lists it again', () => view.rerender(row(first, {})), 2],
      ['the owner lists it again unchanged', () => view.rerender(row(first, {})), 2],
      ['now the last row', () => view.rerender(row(first, listed, true)), 3],
      ['another post', () => view.rerender(row(second, listed, true)), 4],
    ];
    for (const [label, step, draws] of cases) {
      step();
      expect([label, draw.mock.calls.length]).toEqual([label, draws]);
    }
  });
});

describe('useFirstScreenDrawn', () => {
  it('is false while the first screen is being drawn, true once the page has drawn it', async () => {
    const seen: boolean[] = [];
    function Shown() {
      const drawn = useFirstScreenDrawn();
      seen.push(drawn);
      return <Text>{drawn ? 'drawn' : 'drawing'}</Text>;
    }
    render(<Shown />);
    expect(screen.getByText('drawing')).toBeTruthy();
    expect(await screen.findByText('drawn', {}, { timeout: 3000 })).toBeTruthy();
    expect(seen[0]).toBe(false);
  });
});
