/*
 * Checks when the feed list redraws its cards and when it asks for more posts. The list is mounted
 * over a cards world made anew for each test, while `useNearEnd`, `FeedRow` and
 * `useFirstScreenDrawn` are also driven directly. Posts may be changed in place, so several tests
 * turn on object identity: a new array or pass object says the owner listed the posts again. The
 * tables of steps run in order on one mounted hook or row, and their expected numbers are running
 * totals.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import type { RefObject } from 'react';
import { Pressable, Text } from 'react-native';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';

import type { Post } from '../../repository/models/post.model';
import { cardsWorld } from '../cards/cards_test_kit';
import type { CardsWorld } from '../cards/cards_test_kit';
import { FeedPostList, FeedRow, useNearEnd } from './feed_post_list';
import { useFirstScreenDrawn } from './first_screen_drawn';

let cards: CardsWorld;

beforeEach(async () => {
  cards = await cardsWorld();
});
afterEach(() => cards.close());

describe('FeedPostList', () => {
  it('draws a post changed in place again when its owner lists it again', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', content: 'Hello', commentsCount: 0 });
    // Spreading `posts` gives a new array holding the same `Post` object. That is the case under
    // test: the list cannot tell the change from the post's identity.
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
    // Happens outside React's state, so nothing redraws until the press hands over the new array.
    post.commentsCount = 7;
    await act(async () => fireEvent.click(screen.getByTestId('list-again')));
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('FeedPostList near its end', () => {
  /** Puts the list's scroll view at `top` of `length` and scrolls it; gives how often it asked for more then. */
  async function scrollTo(list: RefObject<FlatList<number> | null>, asked: Mock, top: number, length = 5000) {
    // The test DOM does no layout, so position and sizes are set by hand on the scrolling node.
    const scroller = list.current?.getScrollableNode() as HTMLElement;
    for (const [name, value] of [
      ['scrollTop', top],
      ['scrollHeight', length],
      ['offsetHeight', 800],
    ] as const) {
      // Without `configurable`, a second `scrollTo` on the same list would throw when it redefines
      // these properties.
      Object.defineProperty(scroller, name, { value, configurable: true });
    }
    // The scroll view passes on at most one scroll a 16 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Taken just before the scroll, so asks made while mounting or by an earlier scroll are not
    // counted.
    const before = asked.mock.calls.length;
    act(() => void fireEvent.scroll(scroller));
    return asked.mock.calls.length - before;
  }

  // The posts are seeded one after another. `isLoading` is both given to the list and used as what
  // the mocked `onEndOfPage` resolves to.
  async function mountRows(count: number, isLoading = false) {
    const posts = [];
    for (let i = 0; i < count; i += 1)
      posts.push(await cards.seed({ id: `e${i}`, userId: 'ada', content: `Row ${i}` }));
    const onEndOfPage = vi.fn(async () => isLoading);
    const list = createRef<FlatList<number>>();
    await cards.mount(
      'kofi',
      <FeedPostList items={posts} isLoading={isLoading} controller={list} onEndOfPage={onEndOfPage} />,
    );
    expect(await screen.findByText('Row 0')).toBeTruthy();
    return { list, onEndOfPage };
  }

  it('asks for more when a scroll lands on the end before the rows there are built', async () => {
    const { list, onEndOfPage } = await mountRows(20);
    // With 800 of 5000 visible, a top of 1000 leaves 3200 below, far from the end. The next
    // scroll, to 4200, leaves 5000 - 4200 - 800 = 0.
    expect(await scrollTo(list, onEndOfPage, 1000)).toBe(0);
    // Only the first rows are built, so the list's own end check cannot tell.
    expect(await scrollTo(list, onEndOfPage, 4200)).toBe(1);
    // Proves that the ask came from the scroll position, as the last row was still not built.
    expect(screen.queryByText('Row 19')).toBeNull();
  });

  it('does not ask while more is loading', async () => {
    const { list, onEndOfPage } = await mountRows(8, true);
    expect(await scrollTo(list, onEndOfPage, 4200)).toBe(0);
  });
});

describe('useNearEnd', () => {
  it('asks once for each length of the list within half a screen of its end, again after scrolling away', () => {
    const askMore = vi.fn(() => true);
    const { result } = renderHook(() => useNearEnd(askMore));
    const scroll = (y: number, height: number) =>
      result.current({
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height },
          layoutMeasurement: { width: 400, height: 800 },
        },
      } as NativeSyntheticEvent<NativeScrollEvent>);
    // Columns are the label, the offset, the list's length and the asks so far. What is left is
    // length - offset - 800, and half a screen is 400: 3900 of 5000 leaves 300 and is near, while
    // 3900 of 6000 leaves 1300 and is not.
    const steps: [string, number, number, number][] = [
      ['far from the end', 1000, 5000, 0],
      ['landed on the end', 4200, 5000, 1],
      ['within half a screen, same length', 3900, 5000, 1],
      ['scrolled away', 1000, 5000, 1],
      ['back within half a screen', 3900, 5000, 2],
      ['the list grew, now far', 3900, 6000, 2],
      ['at the end of the longer list', 5200, 6000, 3],
    ];
    for (const [label, y, height, asked] of steps) {
      scroll(y, height);
      // The label stands on both sides so that a failure names its step.
      expect([label, askMore.mock.calls.length]).toEqual([label, asked]);
    }
    // An ask turned down (more is loading) is asked again at the next scroll.
    askMore.mockReturnValueOnce(false);
    // These scrolls leave 5200, 0 and 50. The first does not ask, the second is turned down and
    // the third asks again although the length is the same, so 3 earlier asks become 5.
    scroll(1000, 7000);
    scroll(6200, 7000);
    scroll(6150, 7000);
    expect(askMore).toHaveBeenCalledTimes(5);
  });
});

describe('FeedRow', () => {
  it('draws its card for another post or a new list showing something new, never for a step of a scroll', async () => {
    const [first, second] = [
      await cards.seed({ id: 'r1', userId: 'ada', content: 'One', commentsCount: 0 }),
      await cards.seed({ id: 'r2', userId: 'ada', content: 'Two' }),
    ];
    // Counts the draws: `FeedRow` calls it only when it really renders its card.
    const draw = vi.fn(() => <Text>card</Text>);
    const row = (post: Post, pass: object, last = false) => <FeedRow post={post} last={last} pass={pass} draw={draw} />;
    // Reusing this one object stands for a scroll step; a fresh `{}` stands for the owner listing
    // the posts again.
    const listed = {};
    const view = render(row(first, listed));
    // Order matters, as each case starts from what the one before left. The change to 3 comments
    // stays undrawn under the same pass, is drawn with the next new pass, and a further new pass
    // showing nothing new adds no draw.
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
    // Keeps the value of each render, so the first one can be checked even after the hook has
    // moved on.
    const seen: boolean[] = [];
    function Shown() {
      const drawn = useFirstScreenDrawn();
      seen.push(drawn);
      return <Text>{drawn ? 'drawn' : 'drawing'}</Text>;
    }
    render(<Shown />);
    expect(screen.getByText('drawing')).toBeTruthy();
    // The hook turns true by itself, without a rerender from the test. The wait is longer than the
    // library's default of one second.
    expect(await screen.findByText('drawn', {}, { timeout: 3000 })).toBeTruthy();
    expect(seen[0]).toBe(false);
  });
});
