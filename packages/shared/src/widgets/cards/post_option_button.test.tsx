/*
 * Tests the post menu on two levels: the pure functions that choose its entries and build the
 * share text, and the mounted menu inside a `PostHeader`. The mounted tests seed a post, mount the
 * header as a given user or as nobody, press entries by their visible text, and then read the
 * stored documents, routes, toasts or analytics events. The hub on the post object and the hub in
 * the store are set separately, which lets a test make the card believe something the stored rules
 * deny.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { trackedAnalytics } from '../../cubits/analytics_test_kit';
import { Hub } from '../../repository/models/hub.model';
import { Post } from '../../repository/models/post.model';
import { currentToast } from '../../repository/utils/toaster';
import { cardsWorld, settle } from './cards_test_kit';
import type { CardsWorld } from './cards_test_kit';
import { postOptionItems, shareText } from './post_option_button';
import { PostHeader } from './post_header';

let cards: CardsWorld;
// A new world for each test: the exact checks on `cards.routes` and on the stored lists count on
// nothing being left from an earlier one.
beforeEach(async () => {
  cards = await cardsWorld();
});
afterEach(async () => {
  await cards.close();
});

/**
 * Post 'p1' by 'ada' unless the fields say otherwise; they are spread last, so they win.
 */
function post(fields: Partial<Post>): Post {
  const made = Post.initial();
  Object.assign(made, { id: 'p1', userId: 'ada', ...fields });
  return made;
}

/**
 * A hub moderated by 'mo' with nothing pinned or announced. This is only the copy a card holds;
 * nothing is written to the store.
 */
function hub(fields: Record<string, unknown> = {}): Hub {
  return Hub.fromDoc({ id: 'unilag', moderators: ['mo'], announcements: [], pinned: '', ...fields });
}

// Each row gives a name, the post, the viewer's id, whether the post is saved, and the entries
// expected. `toEqual` compares order too, so moving an entry in the source lists breaks these
// rows.
describe('postOptionItems', () => {
  it.each([
    ['author', post({}), 'ada', false, ['Share', 'Copy Link', 'Edit', 'Delete']],
    [
      'author of photos',
      post({ type: 'Photo' }),
      'ada',
      false,
      ['Share', 'Download files', 'Copy Link', 'Edit', 'Delete'],
    ],
    ['another student', post({}), 'kofi', false, ['Save', 'Share', 'Copy Link', 'Report']],
    [
      'another student, saved',
      post({ type: 'Doc' }),
      'kofi',
      true,
      ['Unsave', 'Share', 'Download files', 'Copy Link', 'Report'],
    ],
    ['moderator', post({ hub: hub() }), 'mo', false, ['Save', 'Share', 'Copy Link', 'Pin post', 'Unpublish', 'Report']],
    [
      'moderator, announcement, unpublished',
      post({ hub: hub({ announcements: ['p1'] }), isPublished: false }),
      'mo',
      false,
      ['Save', 'Share', 'Copy Link', 'Unpin', 'Report'],
    ],
    [
      'author who moderates',
      post({ userId: 'mo', hub: hub({ announcements: ['p1'] }) }),
      'mo',
      false,
      ['Share', 'Copy Link', 'Unpin', 'Edit', 'Delete'],
    ],
    [
      'moderator of another hub',
      post({ hub: hub({ moderators: ['ada'] }) }),
      'kofi',
      false,
      ['Save', 'Share', 'Copy Link', 'Report'],
    ],
  ])('%s', (_who, shown, uid, saved, items) => {
    expect(postOptionItems(shown, uid, saved)).toEqual(items);
  });

  it('says "article" in the share text of an article only', () => {
    expect(shareText(post({ type: 'Article' })).message).toContain('my new article on YB!');
    expect(shareText(post({ type: 'Poll' })).message).toContain('my new post on YB!');
    // The link must stand quoted on a line of its own at the end, with the share mark after the
    // id; the host is left open.
    expect(shareText(post({})).message).toMatch(/\n'https:\/\/[^/]+\/p\?id=p1&a=share'$/);
  });
});

/**
 * The wait gives the entries time to appear before a test looks for them.
 */
async function openMenu() {
  await act(async () => fireEvent.click(screen.getByLabelText('Show menu')));
  await settle(20);
}

/**
 * Does not wait after the press, so a test must settle or confirm before it checks the effect.
 */
async function pick(item: string) {
  await openMenu();
  await act(async () => fireEvent.click(screen.getByText(item)));
}

/**
 * Answers the dialog that Delete and Unpublish put up; before this press neither has written
 * anything.
 */
async function confirm() {
  await act(async () => fireEvent.click(screen.getByLabelText('Proceed')));
  await settle(50);
}

describe('PostOptionButton', () => {
  // Mounting with null stands for nobody being signed in.
  it('shows nothing to a signed-out visitor', async () => {
    const shown = await cards.seed({ id: 'p1', userId: 'ada' });
    await cards.mount(null, <PostHeader post={shown} stayOnEdit />);
    expect(screen.queryByLabelText('Show menu')).toBeNull();
  });

  it("deletes the author's post after confirmation, and only then", async () => {
    const shown = await cards.seed({ id: 'p1', userId: 'ada', content: 'bye' });
    await cards.mount('ada', <PostHeader post={shown} stayOnEdit={false} />);
    await pick('Delete');
    expect(screen.getByText('Delete this post?')).toBeTruthy();
    await confirm();
    expect((await cards.world.admin.doc('POST/p1').get()).exists).toBe(false);
    // `stayOnEdit={false}` reaches the menu as `popAfter`, so a confirmed delete ends by leaving
    // the screen.
    expect(cards.routes).toEqual(['pop']);
  });

  it('saves and unsaves through the saved list', async () => {
    const shown = await cards.seed({ id: 'p1', userId: 'ada' });
    await cards.mount('kofi', <PostHeader post={shown} stayOnEdit />);
    await pick('Save');
    await settle();
    expect((await cards.world.admin.doc('saved/kofi').get()).data()?.ids).toEqual(['p1']);
    // The header is not mounted again: the entry must change because the button follows the stream
    // of saved ids.
    await openMenu();
    expect(screen.getByText('Unsave')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Unsave')));
    await settle();
    expect((await cards.world.admin.doc('saved/kofi').get()).data()?.ids).toEqual([]);
  });

  it('logs a share of the post and tells the backend of it', async () => {
    const analytics = trackedAnalytics();
    try {
      const shown = await cards.seed({ id: 'p1', userId: 'ada' });
      await cards.mount('kofi', <PostHeader post={shown} stayOnEdit />);
      await pick('Share');
      await settle(20);
      // The whole list is compared, so a second event for the same share would fail here.
      expect(analytics.events()).toEqual([
        { name: 'share', parameters: { content_type: 'post share', item_id: 'p1', method: 'device share' } },
      ]);
      expect(analytics.tracked).toEqual([{ event: 'share', email: null, data: { method: 'device share' } }]);
    } finally {
      // In `finally`, so a failed expectation does not leave this analytics registered for the
      // tests after it.
      analytics.unregister();
    }
  });

  it('offers "Unsave" for a post saved before', async () => {
    // Written before mounting, so "Unsave" can only come from the loaded list and not from a press
    // in this test.
    await cards.world.admin.doc('saved/kofi').set({ ids: ['p1'] });
    const shown = await cards.seed({ id: 'p1', userId: 'ada' });
    await cards.mount('kofi', <PostHeader post={shown} stayOnEdit />);
    await settle();
    await openMenu();
    expect(screen.getByText('Unsave')).toBeTruthy();
    // A string is matched against the full text, so "Unsave" does not count as "Save".
    expect(screen.queryByText('Save')).toBeNull();
  });

  // The stored hub, where only 'mo' moderates and 'p1' is the pinned post. It is written through
  // the admin handle and decides what the writes below may do.
  const moderated = () =>
    cards.world.admin.doc('campus/unilag').set({ id: 'unilag', moderators: ['mo'], announcements: [], pinned: 'p1' });
  // The stored notices of 'ada', who wrote the seeded posts.
  const notices = async () =>
    (await cards.world.admin.collection('notifications/ada/myNotifs').get()).docs.map((doc) => doc.data());

  it("lets a moderator unpublish, unpin and notify the author with the post's 480 picture", async () => {
    await moderated();
    const shown = await cards.seed({
      id: 'p1',
      userId: 'ada',
      type: 'Photo',
      hubId: 'unilag',
      hubName: 'Unilag',
      imageURLs: ['https://img.test/a.jpg'],
      imageURLs_480: ['https://img.test/a_480x480.jpg'],
    });
    // Unpublishing clears the pin only if the hub held by the post names it as pinned, so the copy
    // has to say so as well as the store.
    shown.hub = hub({ pinned: 'p1' });
    await cards.mount('mo', <PostHeader post={shown} stayOnEdit />);
    await pick('Unpublish');
    await confirm();
    await settle();
    expect((await cards.world.admin.doc('POST/p1').get()).data()?.isPublished).toBe(false);
    expect((await cards.world.admin.doc('campus/unilag').get()).data()?.pinned).toBeNull();
    expect(await notices()).toMatchObject([
      {
        content: 'Your post in Unilag was unpublished by Moderator @mo',
        action: 'post',
        postId: 'p1',
        mediaUrl: 'https://img.test/a_480x480.jpg',
      },
    ]);
    // The flag was changed on the same post object, so the mark appears only because the menu's
    // callback draws the header again.
    expect(screen.getByText('Unpublished')).toBeTruthy();
  });

  it("refuses an unpublish by a student who is not the hub's moderator, whatever the card believes", async () => {
    await moderated();
    const shown = await cards.seed({ id: 'p1', userId: 'ada', hubId: 'unilag', hubName: 'Unilag' });
    // A record that claims kofi moderates: the rules still say no.
    shown.hub = hub({ moderators: ['kofi'] });
    await cards.mount('kofi', <PostHeader post={shown} stayOnEdit />);
    await pick('Unpublish');
    await confirm();
    await settle();
    // The refused write stops the whole sequence: the stored flag stays, no notice is sent, and
    // the card does not show the mark.
    expect((await cards.world.admin.doc('POST/p1').get()).data()?.isPublished).toBe(true);
    expect(await notices()).toEqual([]);
    expect(currentToast()?.text).toBe('The post was not unpublished');
    expect(screen.queryByText('Unpublished')).toBeNull();
  });

  it("pins and unpins a hub post as its moderator; anyone else's pin is refused and said so", async () => {
    await moderated();
    const shown = await cards.seed({ id: 'p1', userId: 'ada', hubId: 'unilag', hubName: 'Unilag' });
    shown.hub = hub();
    const view = await cards.mount('mo', <PostHeader post={shown} stayOnEdit />);
    await pick('Pin post');
    await settle();
    expect((await cards.world.admin.doc('campus/unilag').get()).data()?.announcements).toEqual(['p1']);
    expect(currentToast()?.text).toBe('Announcements updated');
    // "Unpin" is offered only because pinning also updated the announcements on the post's own hub
    // copy.
    await pick('Unpin');
    await settle();
    expect((await cards.world.admin.doc('campus/unilag').get()).data()?.announcements).toEqual([]);
    // Taken down before the second mount, or two menus with the same label would be on the page
    // and the lookup would fail.
    view.unmount();

    // The card now takes 'kofi' for a moderator, while the stored hub still names only 'mo'.
    shown.hub = hub({ moderators: ['kofi'] });
    await cards.mount('kofi', <PostHeader post={shown} stayOnEdit />);
    await pick('Pin post');
    await settle();
    expect((await cards.world.admin.doc('campus/unilag').get()).data()?.announcements).toEqual([]);
    // The success toast is shown before the write, so this also checks that the failure toast
    // comes after it and replaces it.
    expect(currentToast()?.text).toBe('Failed to update changes');
  });

  it("opens the author's profile from the avatar, the Tarvot ID one path segment", async () => {
    const shown = await cards.seed({ id: 'p1', userId: 'ada' });
    shown.user.tarvotId = 'a/../settings';
    await cards.mount('kofi', <PostHeader post={shown} stayOnEdit />);
    await act(async () => fireEvent.click(screen.getByLabelText('Profile of Ada')));
    // The slashes must come out as %2F; left as they are, the ID would split into several segments
    // and lead to another route.
    expect(cards.routes).toEqual(['/a%2F..%2Fsettings']);
  });
});
