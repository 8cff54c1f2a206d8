/*
 * Drives the single post page through the comments test kit's backend, checking both what is drawn
 * and what is stored. Each test fills `kit`, seeds posts, and calls `open`, which renders the page
 * under a recording navigator and a post service of its own. The teardown then undoes the
 * navigator, analytics and kit, so the next test starts fresh. Two tests fake the timeout
 * functions to step through the view delay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

import { trackedAnalytics } from '../../cubits/analytics_test_kit';
import { registerRouteNavigator } from '../../routes/route_navigator';
import type { RouteNavigator } from '../../routes/route_navigator';
import { CommentService } from '../../services/comment.service';
import { PostService } from '../../services/post.service';
import { commentsWorld, renderWithComments } from '../../widgets/comments/comments_test_kit';
import type { CommentsWorld } from '../../widgets/comments/comments_test_kit';
import { SinglePostPage } from './single_post_page';
import { SinglePostScope } from './single_post_scope';
import type { SinglePostServices } from './single_post_scope';

/**
 * Assigned at the start of each test, before `open`, which renders with it.
 */
let kit: CommentsWorld;
/**
 * Routes pushed since the last `open`, which empties it.
 */
let pushed: string[];
/**
 * Undoes the navigator registration of the last `open`. It starts as a no-op so that the teardown
 * can call it even when a test failed before opening a page.
 */
let leave: () => void = () => undefined;
let analytics = trackedAnalytics();
// The teardown below registers a new recorder after every test, the last one included; this takes
// that final one away.
afterAll(() => analytics.unregister());

afterEach(async () => {
  // Real timers come back before the awaited close, so nothing in the teardown can hang on a faked
  // `setTimeout`.
  vi.useRealTimers();
  analytics.unregister();
  analytics = trackedAnalytics();
  leave();
  await kit?.close();
});

/**
 * `posts` replaces the whole service, for reads that must fail; otherwise the page uses a real
 * `PostService` acting as ada.
 */
async function open(id: string, posts?: SinglePostServices) {
  pushed = [];
  // Only `push` records; the other methods do nothing. The cast is needed because this object has
  // just part of the navigator's type.
  leave = registerRouteNavigator({
    push: async (text: string) => void pushed.push(text),
    replace: async () => undefined,
    pushScreen: async () => undefined,
    pop: () => undefined,
  } as unknown as RouteNavigator);
  // The handles are looked up through a function, so `kit` is read when the service asks for them.
  const service = posts ?? new PostService(() => kit.world.as('ada'));
  return renderWithComments(
    kit,
    <SinglePostScope.Provider value={service}>
      <SinglePostPage id={id} />
    </SinglePostScope.Provider>,
  );
}

/**
 * Gives the whole stored post, not just its count, read with the admin handle so that the
 * assertions see what was written rather than what the page shows.
 */
const views = async (id: string) => (await kit.world.admin.doc(`POST/${id}`).get()).data();

describe('SinglePostPage by id', () => {
  it('shows "Post Not Found" for a missing post and for a kind without a page, and the failure of a read', async () => {
    kit = await commentsWorld('ada');
    const first = await open('gone');
    expect(await screen.findByText('Post Not Found')).toBeTruthy();
    expect(screen.getByText('This post may have been deleted')).toBeTruthy();
    // Unmounted before the next page opens, since the same "Post Not Found" is searched for again
    // and the old page's text would satisfy it.
    first.unmount();

    // "Mystery" matches no case of `postContainer`, so a post that was read successfully still
    // ends in the default branch.
    await kit.seedPost('v1', 'bob', { type: 'Mystery' });
    const second = await open('v1');
    expect(await screen.findByText('Post Not Found')).toBeTruthy();
    second.unmount();

    // The page prints a failed read with `console.warn`; the mock keeps that expected output out
    // of the test log.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open('x', {
      getPostById: () => Promise.reject(new Error('offline')),
      updateVideoView: async () => undefined,
    });
    expect(await screen.findByText('Failed to fetch post')).toBeTruthy();
  });

  it('shows a text post with its comments and the bar, and counts a view only after 5 s on the page', async () => {
    // Only the timeout functions are faked, and `shouldAdvanceTime` lets the fake clock follow
    // real time, so the `findBy` waits still progress. The real time spent waiting therefore
    // counts towards the view too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    kit = await commentsWorld('ada');
    await kit.seedPost('p1', 'bob', {
      content: 'Library closes at 9 tonight',
      user: { displayName: 'Bob', tarvotId: 'bob' },
    });
    const page = await open('p1');
    expect(await screen.findByText('Library closes at 9 tonight')).toBeTruthy();
    expect(await screen.findByLabelText('Comment bar')).toBeTruthy();
    // 4,000 ms stays under the 5,000 of `POST_VIEW_MS`, with a second to spare for real time that
    // has passed; the 1,500 further on bring it to at least 5,500, past the limit.
    await act(async () => vi.advanceTimersByTime(4_000));
    expect((await views('p1'))?.viewsCount).toBe(0);
    await act(async () => vi.advanceTimersByTime(1_500));
    // The timer only starts the write, so the stored count is polled until it arrives.
    await waitFor(async () => expect((await views('p1'))?.viewsCount).toBe(1));
    // No video: the count never makes one.
    expect((await views('p1'))?.videoSrc ?? null).toBeNull();
    // Comparing the whole filtered list also proves that the event was logged once, despite the
    // page's re-renders.
    const viewed = analytics.events().filter((event) => event.name === 'view_item');
    expect(viewed).toEqual([
      { name: 'view_item', parameters: { item_id: 'p1', item_name: 'post', item_category: 'Text' } },
    ]);
    // The backend's own record hears of the view too.
    expect(analytics.tracked).toContainEqual({ event: 'post', email: null, data: { category: 'Text' } });
    page.unmount();
  });

  it('draws a text held as a rich-text document as its text, never as JSON', async () => {
    kit = await commentsWorld('ada');
    // Two insert operations as JSON text. If the page drew the stored string as it is, the word
    // "insert" in quotes would be visible, which the last check rules out.
    const delta = JSON.stringify([{ insert: 'Exam tips\n' }, { insert: 'Read early.\n' }]);
    await kit.seedPost('d1', 'bob', { content: delta, user: { displayName: 'Bob', tarvotId: 'bob' } });
    await open('d1');
    expect(await screen.findByText(/Exam tips/)).toBeTruthy();
    expect(screen.queryByText(/"insert"/)).toBeNull();
  });

  it('shows a hype whose post was deleted with its comment and the deleted frame, not an empty page', async () => {
    kit = await commentsWorld('ada');
    // The hype names post "gone" but carries `post: null`, the case in which the page puts a
    // "Deleted" post in its place before drawing the card.
    await kit.seedPost('h1', 'bob', {
      type: 'Repost',
      repost: { postId: 'gone', comment: 'Worth a read', post: null },
      user: { displayName: 'Bob', tarvotId: 'bob' },
    });
    const page = await open('h1');
    expect(await screen.findByText('Worth a read')).toBeTruthy();
    // The full stop matters: the deleted frame's sentence ends with one and the not-found page's
    // does not, and a string is matched in full.
    expect(screen.getByText('This post may have been deleted.')).toBeTruthy();
    expect(screen.queryByText('Post Not Found')).toBeNull();
    page.unmount();
  });

  it('offers no rating or hype of a deleted post on the page of its plain hype', async () => {
    kit = await commentsWorld('ada');
    await kit.seedPost('h2', 'bob', {
      type: 'Repost',
      repost: { postId: 'gone', comment: '', post: null },
      user: { displayName: 'Bob', tarvotId: 'bob' },
    });
    const page = await open('h2');
    expect(await screen.findByText('This post may have been deleted.')).toBeTruthy();
    // Waiting for the bar first makes sure the page is drawn; the absence checks below would pass
    // trivially on a page still loading.
    expect(await screen.findByLabelText('Comment bar')).toBeTruthy();
    expect(screen.queryByLabelText('Rate')).toBeNull();
    expect(screen.queryByLabelText('Hype')).toBeNull();
    page.unmount();
  });

  it('counts nothing when the page closes before its time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    kit = await commentsWorld('ada');
    await kit.seedPost('p1', 'bob', { content: 'short visit' });
    const page = await open('p1');
    await screen.findByText('short visit');
    // Leaves after about 2 s, so unmounting has to clear the timer. The 10 s that follow would
    // take it well past 5 s if it were still running.
    await act(async () => vi.advanceTimersByTime(2_000));
    page.unmount();
    await act(async () => vi.advanceTimersByTime(10_000));
    expect((await views('p1'))?.viewsCount).toBe(0);
  });

  it('opens a product with its price, and its message button opens a chat with the seller', async () => {
    kit = await commentsWorld('ada');
    // Three pictures let the viewer be opened at the middle one, so that a viewer always starting
    // at the first would fail. The amount 4500 with currency 0 is expected as "₦ 4500.0".
    await kit.seedPost('s1', 'bob', {
      type: 'Product',
      title: 'Used calculator',
      content: 'Casio fx-991',
      user: { displayName: 'Bob', tarvotId: 'bob' },
      price: { amount: 4500, currency: 0 },
      imageURLs: ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg', 'https://cdn.example/3.jpg'],
      hubId: 'hub9',
    });
    await open('s1');
    // The title, the seller and the menu once each; the price in the card's form.
    expect(await screen.findAllByText('Used calculator')).toHaveLength(1);
    expect(screen.getAllByText('Bob')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Show menu' })).toHaveLength(1);
    expect(screen.getByLabelText('Price').textContent).toBe('₦ 4500.0');
    expect(screen.getByLabelText('Picture 1 of 3')).toBeTruthy();

    // A picture opens full screen at that picture, with every picture of the product.
    await act(async () => fireEvent.click(screen.getByLabelText('Open picture 2')));
    // The search for pictures is limited to the modal around the dots, because the product page
    // behind it has picture labels of the same form.
    const viewer = (await screen.findAllByTestId('page-dot'))[0].closest('[aria-modal="true"]') as HTMLElement;
    expect(within(viewer).getAllByLabelText(/^Picture \d of 3$/)).toHaveLength(3);
    // The dot of the current picture is opaque white, the other two must not be. The pattern wants
    // the closing bracket right after the third 255, so a translucent white such as rgba(255, 255,
    // 255, 0.5) counts as different.
    expect(screen.getAllByTestId('page-dot').map((dot) => dot.style.backgroundColor)).toEqual([
      expect.not.stringMatching(/255, 255, 255\)$/),
      'rgb(255, 255, 255)',
      expect.not.stringMatching(/255, 255, 255\)$/),
    ]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByLabelText('Message seller')));
    expect(pushed).toHaveLength(1);
    // The pushed route is only a path with a query; the made-up host is there because `URL` needs
    // an absolute address to parse.
    const url = new URL(`https://x${pushed[0]}`);
    expect(url.pathname).toBe('/chat');
    expect(url.searchParams.get('uid')).toBe('bob');
    expect(url.searchParams.get('id')).toBeNull();
    expect(url.searchParams.get('msg')).toBe(
      'Hi there! I am interested in this, Used calculator. \nhttps://yarrowby.com/p?id=s1',
    );
  });

  it('opens an article read-only, with its topic, and without links other than web links', async () => {
    kit = await commentsWorld('ada');
    // Holds one web link and one `javascript:` link, so that one document shows the first kept as
    // a link and the second reduced to its text. "Select topic" as the category must not be shown
    // as a topic.
    await kit.seedPost('a1', 'bob', {
      type: 'Article',
      title: 'Surviving finals',
      category: 'Select topic',
      hubName: 'Public',
      content: JSON.stringify([
        { insert: 'Sleep well. ' },
        { insert: 'Guide', attributes: { link: 'https://campus.edu/guide' } },
        { insert: ' and ' },
        { insert: 'trap', attributes: { link: 'javascript:alert(1)' } },
        { insert: '\n' },
      ]),
    });
    await open('a1');
    expect(await screen.findByText('Surviving finals')).toBeTruthy();
    // The plain text shows while the reader loads; the reader then shows the document with its web link.
    await waitFor(() => expect(screen.getByLabelText('Article').textContent).toContain('Sleep well.'));
    // The reader brings Quill, whose first import in a test process takes a while.
    expect(await screen.findByRole('link', { name: 'Guide' }, { timeout: 10_000 })).toBeTruthy();
    const article = screen.getByLabelText('Article');
    expect(article.querySelector('a[href^="javascript"]')).toBeNull();
    expect(article.querySelector('[contenteditable="true"]')).toBeNull();
    expect(screen.queryByText('Select topic')).toBeNull();
    // The refused link loses its target, not its word.
    expect(article.textContent).toContain('trap');
  }, 20_000);
  it("follows a comment deleted and one written in an article's sheet in the count its page shows", async () => {
    kit = await commentsWorld('ada');
    await kit.seedPost('a2', 'bob', { type: 'Article', title: 'Notes', content: 'Plain notes', commentsCount: 0 });
    // Written through the service as ada, the user who views the page, so that her own comment can
    // be deleted from its menu. The seeded count is 0, so the 1 expected on the page comes from
    // this write, once the backend has settled.
    const writer = new CommentService({ handles: () => kit.world.as('ada') });
    await writer.postComment(await writer.prepareComment('first!', 'a2', kit.me));
    await kit.world.settled();
    await open('a2');
    await waitFor(() => expect(screen.getByLabelText('Comments count').textContent).toBe('1'));
    await act(async () => fireEvent.click(screen.getByLabelText('Comments')));
    // Climbs from the text to its comment's row, so that the menu pressed is that comment's and
    // not another on the page.
    const row = (await screen.findByText('first!', undefined, { timeout: 10_000 })).closest(
      '[aria-label^="Comment by"]',
    ) as HTMLElement;
    fireEvent.click(row.querySelector('[aria-label="Show menu"]') as HTMLElement);
    fireEvent.click(await screen.findByText('Delete'));
    await act(async () => fireEvent.click(await screen.findByText('Proceed')));
    await waitFor(() => expect(screen.queryByText('first!')).toBeNull());
    // At zero the count is not drawn at all, so its label disappears instead of reading "0". The
    // count goes from 1 to absent and back to 1 with the second comment.
    await waitFor(() => expect(screen.queryByLabelText('Comments count')).toBeNull());
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'second' } });
    await act(async () => fireEvent.click(screen.getByLabelText('Send comment')));
    expect(await screen.findByText('second')).toBeTruthy();
    // One stored document means that the first comment is really gone and the second was saved
    // once.
    await waitFor(async () =>
      expect((await kit.world.admin.collection('POST/a2/comments').get()).docs).toHaveLength(1),
    );
    await waitFor(() => expect(screen.getByLabelText('Comments count').textContent).toBe('1'));
  }, 20_000);
});
