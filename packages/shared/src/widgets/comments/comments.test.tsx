/*
 * Exercises the comment bar and the comment list together against an in-process store, checking
 * both what the screen shows and what is stored. A test first builds its own world into the shared
 * `kit`, then seeds posts and comments, and only then renders, because the helpers read `kit` when
 * they are called. Writes made through the widgets show up in three places: the store read through
 * `kit.world.admin`, the count changes in `kit.counts`, and the analytics lines in `logged`. After
 * a test, open overlays are closed, `logged` is emptied and the world is shut.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { View } from 'react-native';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

import { openOverlays } from '@yarrowby/vwidgets/dialog/overlay';

import { CommentProvider, PostCom } from '../../cubits/comment_provider';
import type { Post } from '../../repository/models/post.model';
import { registerAnalytics } from '../../repository/utils/analytics_port';
import { registerSharedAssets } from '../../repository/utils/shared_assets';
import { currentToast } from '../../repository/utils/toaster';
import { recordingNavigator } from '../../routes/recording_navigator';
import { CommentService } from '../../services/comment.service';
import { CommentInput } from './comment_input';
import { CommentList } from './comment_list';
import { commentsWorld, renderWithComments } from './comments_test_kit';
import type { CommentsWorld } from './comments_test_kit';

/**
 * Replaced by each test before it seeds or renders. The cleanup uses `kit?.` because a failure
 * before the first assignment leaves it undefined.
 */
let kit: CommentsWorld;
const logged: string[] = [];
/**
 * Registered once for the whole run of these tests and taken away in `afterAll`. An action is
 * noted as its name and id, so a comment on p1 gives "post_comment p1"; an action without an id
 * keeps the trailing space.
 */
const unregister = registerAnalytics({
  performActionEvent: async (name, options) => logged.push(`${name} ${options?.id ?? ''}`),
  reportEvent: async () => undefined,
  postActivity: async (post) => logged.push(`post_activity ${post.id}`),
  analytics: { logEvent: async () => undefined },
});

afterEach(async () => {
  // A menu or dialog may still be open when a test ends, since `menuOf` leaves its menu up.
  // Closing changes mounted components, hence the `act`.
  act(() => openOverlays().forEach((entry) => entry.close()));
  // Emptied in place, because the registered analytics functions hold on to this same array.
  logged.length = 0;
  await kit?.close();
});
afterAll(() => unregister());

/**
 * The list and the bar must get the same provider: it is how "Reply" pressed in a row turns the
 * bar below into a reply bar.
 */
function Page({ post, provider }: { post: Post; provider: CommentProvider<PostCom> }) {
  return (
    <View>
      <CommentList id={post.id} post={post} provider={provider} />
      <CommentInput target={new PostCom({ post })} provider={provider} />
    </View>
  );
}

/**
 * A function, so each check looks the field up afresh. `getByRole` throws unless exactly one
 * textbox is on screen.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;
const send = () => screen.getByLabelText('Send comment');
/**
 * The state is read from the accessibility attribute, not from the DOM `disabled` property.
 */
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

/**
 * Stores a comment as `uid` through a service of its own, so nothing is added to `kit.counts`. For
 * a reply, pass the id of the returned thread as both `refId` and `replyTo`. The user is read from
 * the store during the call, so any change to their profile has to be made beforehand.
 */
async function seedComment(
  uid: string,
  postId: string,
  content: string,
  reply: { refId?: string; replyTo?: string } = {},
) {
  const service = new CommentService({ handles: () => kit.world.as(uid) });
  const comment = await service.prepareComment(content, postId, await kit.world.getUserById(uid), reply);
  await service.postComment(comment);
  return comment;
}

describe('CommentInput', () => {
  it('shows nothing signed out', async () => {
    kit = await commentsWorld('ada');
    const post = await kit.seedPost('p1', 'bob');
    // The world still has ada as its student; `signedOut` only makes the current-user stream hold
    // null.
    renderWithComments(kit, <CommentInput target={new PostCom({ post })} provider={new CommentProvider()} />, {
      signedOut: true,
    });
    expect(screen.queryByLabelText('Comment bar')).toBeNull();
  });

  // Columns are the name, who is looking, the post's fields, whom bob blocks (null for nobody) and
  // the expected hint. In the first row the viewer is bob, the post's own author, so being the
  // author does not lift the closed comments.
  it.each([
    ['comments are disabled, even for the author', 'bob', { allowComment: false }, null, 'Comments are disabled'],
    ['the author blocked the student', 'ada', {}, 'ada', 'Commenting restricted'],
  ])('is read-only when %s', async (_name, uid, fields, blocked, hint) => {
    kit = await commentsWorld(uid);
    const post = await kit.seedPost('p1', 'bob', fields);
    if (blocked) await kit.block('bob', blocked);
    renderWithComments(kit, <CommentInput target={new PostCom({ post })} provider={new CommentProvider()} />);
    // The hint is awaited because it can depend on streamed data such as the block list. Once it
    // is right, the two checks after it need no waiting.
    await waitFor(() => expect(field().placeholder).toBe(hint));
    expect(field().readOnly).toBe(true);
    expect(disabled(send())).toBe(true);
  });

  it('follows the text, shows the comment at once, stores it, counts it and logs it', async () => {
    kit = await commentsWorld('ada');
    const post = await kit.seedPost('p1', 'bob');
    renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
    await waitFor(() => expect(field().placeholder).toBe('Leave a comment...'));
    expect(disabled(send())).toBe(true);
    // Two blanks already enable the button, so it follows the raw text and not a trimmed one.
    fireEvent.change(field(), { target: { value: '  ' } });
    expect(disabled(send())).toBe(false);
    fireEvent.change(field(), { target: { value: 'Great notes!' } });
    await act(async () => fireEvent.click(send()));
    expect(field().value).toBe('');
    await screen.findByText('Great notes!');
    // This is the `changed` form of a count, the post's id and its new total: the seeded post had
    // no comments, so one comment gives "p1 1".
    await waitFor(() => expect(kit.counts).toEqual(['p1 1']));
    // Read through the admin handle, so the check covers the stored documents and not the list's
    // own state.
    const stored = await kit.world.admin.collection('POST/p1/comments').get();
    expect(stored.docs.map((doc) => doc.get('content'))).toEqual(['Great notes!']);
    await waitFor(() => expect(logged).toEqual(['post_comment p1', 'post_activity p1']));
  });

  it("draws the student's default picture beside the field when they have no photo of their own", async () => {
    registerSharedAssets();
    kit = await commentsWorld('ada');
    // Changed on the object itself and before rendering, because the render hands `kit.me`
    // straight to the current-user stream. An update of the stored user would come too late for
    // this already loaded one.
    Object.assign(kit.me, { photoURL: null, photoURL_200: null });
    const post = await kit.seedPost('p1', 'bob');
    renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
    await waitFor(() => expect(field().placeholder).toBe('Leave a comment...'));
    const photo = await screen.findByLabelText('Your photo');
    // Gathers the background images of the labelled element and everything inside it, so the test
    // does not depend on which nested node carries the picture.
    const drawn = () =>
      [photo, ...Array.from(photo.querySelectorAll('*'))]
        .map((node) => (node as HTMLElement).style.backgroundImage)
        .join(' ');
    await waitFor(() => expect(drawn()).toMatch(/_avatar_\d\.png/));
    expect(screen.queryByTestId('image-error')).toBeNull();
  });

  it('draws a commenter without a photo with their default picture', async () => {
    registerSharedAssets();
    kit = await commentsWorld('ada');
    const post = await kit.seedPost('p1', 'bob');
    // Has to come before `seedComment`, which loads cy from the store and prepares the comment
    // from that user.
    await kit.world.admin.doc('users/cy').update({ photoURL: null, photoURL_200: null });
    await seedComment('cy', 'p1', 'No photo here');
    renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
    await screen.findByText('No photo here');
    const photo = screen.getAllByLabelText(/^Profile of /)[0];
    const drawn = () =>
      [photo, ...Array.from(photo.querySelectorAll('*'))]
        .map((node) => (node as HTMLElement).style.backgroundImage)
        .join(' ');
    await waitFor(() => expect(drawn()).toMatch(/_avatar_\d\.png/));
  });

  it('turns into a reply bar after "Reply", files the reply under the thread, and closes the panel', async () => {
    kit = await commentsWorld('ada');
    const post = await kit.seedPost('p1', 'bob');
    const thread = await seedComment('cy', 'p1', 'Who has the past questions?');
    renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
    await screen.findByText('Who has the past questions?');
    fireEvent.click(screen.getByLabelText('Reply'));
    const panel = await screen.findByLabelText('Reply panel');
    expect(panel.textContent).toContain('Replying to');
    expect(panel.textContent).toContain('@cy');
    fireEvent.change(field(), { target: { value: 'I do, @bob too' } });
    await act(async () => fireEvent.click(send()));
    expect(screen.queryByLabelText('Reply panel')).toBeNull();
    await screen.findByText(/I do,/);
    // A reply is stored in the `replies` collection below its thread, not beside it. Both `refId`
    // and `replyTo` hold the thread's id here because the reply answers the thread itself.
    await waitFor(async () => {
      const replies = await kit.world.admin.collection(`POST/p1/comments/${thread.id}/replies`).get();
      expect(replies.docs.map((doc) => [doc.get('content'), doc.get('refId'), doc.get('replyTo')])).toEqual([
        ['I do, @bob too', thread.id, thread.id],
      ]);
    });
    // A reply counts towards the post too. The page's post was read before cy's thread was stored,
    // so its total goes from 0 to 1 even though two comments now exist.
    expect(kit.counts).toEqual(['p1 1']);

    // The stored reply may bring a "Reply" button of its own, so the first one is picked instead
    // of asking for a single match.
    fireEvent.click(screen.getAllByLabelText('Reply')[0]);
    await screen.findByLabelText('Reply panel');
    fireEvent.change(field(), { target: { value: 'never mind' } });
    fireEvent.click(screen.getByLabelText('Cancel reply'));
    expect(screen.queryByLabelText('Reply panel')).toBeNull();
    // Cancelling drops the typed text along with the panel, so a half-written reply cannot go out
    // as a plain comment.
    expect(field().value).toBe('');
  });

  it('takes a refused comment off the list with a toast, and counts nothing', async () => {
    kit = await commentsWorld('ada');
    const shown = await kit.seedPost('p1', 'bob');
    // The author closed comments after the page was opened: the page still shows them open.
    await kit.world.admin.doc('POST/p1').update({ allowComment: false });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderWithComments(kit, <Page post={shown} provider={new CommentProvider()} />);
    // `shown` was read before the update, so the bar still offers commenting and the refusal can
    // only come from the store.
    await waitFor(() => expect(field().readOnly).toBe(false));
    fireEvent.change(field(), { target: { value: 'too late' } });
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(currentToast()?.text).toBe('Your comment could not be posted'));
    await waitFor(() => expect(screen.queryByText('too late')).toBeNull());
    // A new comment is counted only once it is stored, so a refusal leaves no entry at all.
    // Deleting differs: it counts first and then takes the change back.
    expect(kit.counts).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('takes a refused reply off its thread, and leaves the thread its count', async () => {
    kit = await commentsWorld('ada');
    const shown = await kit.seedPost('p1', 'bob');
    const thread = await seedComment('cy', 'p1', 'Who has the past questions?');
    await seedComment('bob', 'p1', 'Me', { refId: thread.id, replyTo: thread.id });
    // Lets the stored counts catch up with the seeded reply; the row needs a reply count of 1 to
    // offer "View 1 reply".
    await kit.world.settled();
    // Looks the thread up in the bloc's state at each call, so it shows the state after the
    // refusal and not the one before it.
    const held = () => kit.bloc.state.of('p1').find((each) => each.id === thread.id);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderWithComments(kit, <Page post={shown} provider={new CommentProvider()} />);
    await screen.findByText('View 1 reply');
    // The author closed comments after the page was opened.
    await kit.world.admin.doc('POST/p1').update({ allowComment: false });
    fireEvent.click(screen.getByLabelText('Reply'));
    await screen.findByLabelText('Reply panel');
    fireEvent.change(field(), { target: { value: 'too late' } });
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(currentToast()?.text).toBe('Your comment could not be posted'));
    await waitFor(() => expect(screen.queryByText('too late')).toBeNull());
    expect(held()?.replies.map((reply) => reply.content)).not.toContain('too late');
    // The count must fall back to bob's one stored reply: neither 2, with the refused reply still
    // counted, nor 0, with one taken off too many.
    expect(held()?.repliesCount).toBe(1);
    expect(kit.counts).toEqual([]);
  });
});

describe('CommentList rows', () => {
  // Opens the menu of the row showing `content` and gives its item texts. A menu left open by an
  // earlier call is closed first and waited out, otherwise its items could be read instead. The
  // new menu stays open, so callers can click an item right afterwards.
  async function menuOf(content: string) {
    const open = screen.queryByLabelText('Close menu');
    if (open) fireEvent.click(open);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // Climbs from the comment's text to its row, so that the menu button searched next belongs to
    // this comment and not to a neighbour.
    const row = (await screen.findByText(content)).closest('[aria-label^="Comment by"]') as HTMLElement;
    const button = row.querySelector('[aria-label="Show menu"]') as HTMLElement;
    fireEvent.click(button);
    const menu = await screen.findByRole('menu');
    return Array.from(menu.querySelectorAll('[role="menuitem"]')).map((item) => item.textContent);
  }

  it('offers the own, blocked and other menus, and follows an unblock', async () => {
    kit = await commentsWorld('ada');
    const post = await kit.seedPost('p1', 'bob');
    await seedComment('ada', 'p1', 'mine');
    await seedComment('bob', 'p1', 'from bob');
    await seedComment('cy', 'p1', 'from cy');
    await kit.block('ada', 'cy');
    renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
    expect(await menuOf('mine')).toEqual(['Copy text', 'Delete']);
    expect(await menuOf('from bob')).toEqual(['View profile', 'Copy text', 'Block bob', 'Report comment']);
    // The block list reaches the rows through a stream. Each retry closes and reopens the menu, so
    // it reads fresh items instead of waiting on an old menu.
    await waitFor(async () => {
      expect(await menuOf('from cy')).toEqual(['View profile', 'Copy text', 'Unblock', 'Report comment']);
    });
    fireEvent.click(screen.getByText('Unblock'));
    await waitFor(async () => {
      expect(await menuOf('from cy')).toContain('Block cy');
    });
  });

  it('deletes after confirming, and brings the comment back with a toast when the server refuses', async () => {
    // ada is signed in, so her own comment offers "Delete", but the write carries cy's rights and
    // is refused.
    kit = await commentsWorld('ada', { writer: 'cy' });
    const post = await kit.seedPost('p1', 'bob');
    await seedComment('ada', 'p1', 'mine');
    renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
    await menuOf('mine');
    fireEvent.click(screen.getByText('Delete'));
    expect(await screen.findByText('Do you want to delete this comment?')).toBeTruthy();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => fireEvent.click(screen.getByText('Proceed')));
    await waitFor(() => expect(currentToast()?.text).toBe('The comment could not be deleted'));
    expect(await screen.findByText('mine')).toBeTruthy();
    // The deletion is counted at once and given back after the refusal. These are `countChanged`
    // entries, signed differences rather than totals, and they add up to 0.
    expect(kit.counts).toEqual(['p1 -1', 'p1 +1']);
  });

  it('deletes the own comment for good and says so', async () => {
    kit = await commentsWorld('ada');
    const post = await kit.seedPost('p1', 'bob');
    await seedComment('ada', 'p1', 'mine');
    renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
    await menuOf('mine');
    fireEvent.click(screen.getByText('Delete'));
    await act(async () => fireEvent.click(await screen.findByText('Proceed')));
    await waitFor(() => expect(currentToast()?.text).toBe('Comment deleted'));
    expect(screen.queryByText('mine')).toBeNull();
    expect((await kit.world.admin.collection('POST/p1/comments').get()).docs).toHaveLength(0);
  });

  it("takes a deleted thread's replies off the post's count with it, as the server does", async () => {
    kit = await commentsWorld('ada');
    const post = await kit.seedPost('p1', 'bob');
    const thread = await seedComment('ada', 'p1', 'mine');
    await seedComment('bob', 'p1', 'first answer', { refId: thread.id, replyTo: thread.id });
    await seedComment('cy', 'p1', 'second answer', { refId: thread.id, replyTo: thread.id });
    await kit.world.settled();
    // Reads the post again at each call, since the count is compared before and after the
    // deletion.
    const stored = async () => (await kit.world.admin.doc('POST/p1').get()).get('commentsCount');
    expect(await stored()).toBe(3);
    renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
    // Makes sure the page knows of both replies before the thread goes, as the amount taken off
    // depends on them.
    await screen.findByText('View all 2 replies');
    await menuOf('mine');
    fireEvent.click(screen.getByText('Delete'));
    await act(async () => fireEvent.click(await screen.findByText('Proceed')));
    await waitFor(() => expect(currentToast()?.text).toBe('Comment deleted'));
    await kit.world.settled();
    expect(await stored()).toBe(0);
    // One entry for the whole thread: 1 comment plus 2 replies makes -3, matching the stored
    // count's fall from 3 to 0.
    expect(kit.counts).toEqual(['p1 -3']);
  });

  it('takes back a like the server refuses, so the star and count show what is stored', async () => {
    kit = await commentsWorld('ada');
    const post = await kit.seedPost('p1', 'bob');
    await seedComment('cy', 'p1', 'from cy');
    // The commenter blocked the student: a like of theirs is refused.
    await kit.block('cy', 'ada');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
    fireEvent.click(await screen.findByLabelText('Like comment'));
    // Checked without waiting, so the star has to turn before the store has answered.
    expect(screen.getByLabelText('Unlike comment')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Unlike comment')).toBeNull());
    // With no likes the button shows no number at all, so any digit would be a leftover of the
    // refused like.
    expect(screen.getByLabelText('Like comment').textContent).not.toMatch(/\d/);
    expect(kit.bloc.state.of('p1')[0]).toMatchObject({ likers: [], likersCount: 0 });
    const [stored] = (await kit.world.admin.collection('POST/p1/comments').get()).docs;
    expect([stored.get('likers'), stored.get('likersCount')]).toEqual([[], 0]);
  });

  it("opens the commenter's profile from their name as from their picture", async () => {
    kit = await commentsWorld('ada');
    // Must precede `seedComment`, which reads bob's profile. The id mixes cases and has an
    // underscore to show that the path takes it unchanged.
    await kit.world.admin.doc('users/bob').update({ displayName: ' Bob ', tarvotId: 'Bob_2' });
    const post = await kit.seedPost('p1', 'cy');
    await seedComment('bob', 'p1', 'from bob');
    const navigator = recordingNavigator();
    try {
      renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
      const row = (await screen.findByText('from bob')).closest('[aria-label^="Comment by"]') as HTMLElement;
      fireEvent.click(within(row).getByText('Bob'));
      fireEvent.click(within(row).getByLabelText(/^Profile of/));
      expect(navigator.pushed).toEqual(['/Bob_2', '/Bob_2']);
    } finally {
      // Runs even when a check fails, so the recording navigator does not stay in place for later
      // tests.
      navigator.leave();
    }
  });

  it('likes at once and stores it; shows replies behind "View 1 reply"; tells others of hidden comments', async () => {
    kit = await commentsWorld('ada');
    const post = await kit.seedPost('p1', 'bob', { hideComments: true });
    const thread = await seedComment('ada', 'p1', 'thread');
    // Hidden comments: the student reads only their own, replies included.
    await seedComment('ada', 'p1', 'an answer', { refId: thread.id, replyTo: thread.id });
    await kit.world.settled();
    renderWithComments(kit, <Page post={post} provider={new CommentProvider()} />);
    await screen.findByText('Only the post owner can see the rest of the comments');
    fireEvent.click(await screen.findByLabelText('Like comment'));
    expect(await screen.findByLabelText('Unlike comment')).toBeTruthy();
    // The star turns before the write is done, so the stored likers are polled until they hold
    // ada.
    await waitFor(async () =>
      expect((await kit.world.admin.doc(`POST/p1/comments/${thread.id}`).get()).get('likers')).toEqual(['ada']),
    );
    fireEvent.click(await screen.findByLabelText('View 1 reply'));
    expect(await screen.findByText('an answer')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Hide replies'));
    await waitFor(() => expect(screen.queryByText('an answer')).toBeNull());
  });
});
