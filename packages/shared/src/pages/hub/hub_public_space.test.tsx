/*
 * Checks the hub's open conversation: its mute menu, its live comment thread, who may write into
 * it, and the chat address that leads to it. Each test seeds the hub and comments through the
 * world's admin handles, renders as ada, and compares what the screen shows with what is stored.
 * The thread lives under the post "hub" plus the hub's id, so seeding, page and services meet at
 * the same path. Writes are let settle before the store is read back. The kit is made anew for
 * each test, so no hub or comment carries over.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { hubId } from '@yarrowby/protocol/hub_id';
import { openOverlays } from '@yarrowby/vwidgets';

import { blocProvider } from '@yarrowby/platform';
import { MultiBlocProvider } from '@yarrowby/platform/bloc/react';

import { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { Hub } from '../../repository/models/hub.model';
import type { User } from '../../repository/models/user.model';
import { ExploreService } from '../../services/explore.service';
import { HubService } from '../../services/hub.service';
import { PostService } from '../../services/post.service';
import { ChatPageHandler } from '../chat/chat_page_handler';
import { CommentService, newCommentId } from '../../services/comment.service';
import { commentsWorld, renderWithComments } from '../../widgets/comments/comments_test_kit';
import type { CommentsWorld } from '../../widgets/comments/comments_test_kit';
import { HubPublicSpace, hubConversationPost } from './hub_public_space';

const HUB = hubId('Unilag');
let kit: CommentsWorld;

/**
 * Stores the hub and returns it read back through `Hub.fromDoc`, so the page gets the model made
 * from stored data. `fields` is spread last and can add to or replace the defaults.
 */
async function seedHub(fields: Record<string, unknown> = {}): Promise<Hub> {
  await kit.world.admin.doc(`campus/${HUB}`).set({ id: HUB, displayName: 'Unilag', type: 'Campus Hub', ...fields });
  await kit.world.settled();
  return Hub.fromDoc((await kit.world.admin.doc(`campus/${HUB}`).get()).data());
}

async function storedMuted(): Promise<unknown> {
  await kit.world.settled();
  return (await kit.world.admin.doc(`campus/${HUB}`).get()).data()?.muted;
}

/**
 * Picks an entry of the app bar's menu. The menu holds either "Mute" or "Unmute", so finding the
 * entry also checks which state the page believes it is in.
 */
async function choose(entry: string) {
  fireEvent.click(screen.getByLabelText('Show menu'));
  fireEvent.click(await screen.findByText(entry));
}

beforeEach(async () => {
  kit = await commentsWorld('ada');
  const handles = kit.world.as('ada');
  // The page takes the student's id from `uiid()` and not from a prop, so the app-wide backend has
  // to be signed in as ada, like the kit.
  setBackend(testBackend({ auth: handles.auth as unknown as AuthFacility, db: handles.db }));
});
afterEach(async () => {
  // Some tests end with the menu still open; its overlay is closed before the unmount so the next
  // test does not start with it.
  act(() => openOverlays().forEach((entry) => entry.close()));
  cleanup();
  setBackend(undefined);
  await kit.close();
});

describe('HubPublicSpace', () => {
  it('mutes and unmutes the student, writing only their own id', async () => {
    // Bob is muted from the start to show that his entry survives: the list goes from ['bob'] to
    // ['bob', 'ada'] and back to ['bob']. Writing a whole new list from the page would show up
    // here.
    const hub = await seedHub({ muted: ['bob'] });
    renderWithComments(kit, <HubPublicSpace hub={hub} />);
    expect(screen.getByText('Conversations')).toBeTruthy();
    await choose('Mute');
    // Waits for the stored list before unmuting, so the two writes cannot overlap.
    await waitFor(async () => expect(await storedMuted()).toEqual(['bob', 'ada']));
    await choose('Unmute');
    await waitFor(async () => expect(await storedMuted()).toEqual(['bob']));
    fireEvent.click(screen.getByLabelText('Show menu'));
    expect(await screen.findByText('Mute')).toBeTruthy();
  });

  // The first label comes from the hub passed in, before any tap; a hub with no `muted` field
  // counts as an empty list.
  it.each([
    { name: 'a student already muted', fields: { muted: ['ada'] }, shown: 'Unmute' },
    { name: 'a hub without a muted list', fields: {}, shown: 'Mute' },
  ])('offers $shown to $name', async ({ fields, shown }) => {
    const hub = await seedHub(fields);
    renderWithComments(kit, <HubPublicSpace hub={hub} />);
    fireEvent.click(screen.getByLabelText('Show menu'));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it("shows the thread stored for the hub's post, live, and the student writes into it", async () => {
    const hub = await seedHub();
    // The id is made for a minute ago, so this comment comes before the student's new one in both
    // order checks below.
    const older = newCommentId(Date.now() - 60_000);
    await kit.world.admin
      .doc(`POST/hub${HUB}/comments/${older}`)
      .set({ id: older, postId: `hub${HUB}`, userId: 'cy', content: 'Good luck everyone!', timestamp: 5 });
    renderWithComments(kit, <HubPublicSpace hub={hub} />);
    await screen.findByText('Good luck everyone!');
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'Anyone at the library?' } });
    fireEvent.click(screen.getByLabelText('Send comment'));
    expect(await screen.findByText('Anyone at the library?')).toBeTruthy();
    // The newest is at the bottom.
    const texts = screen.getAllByText(/Good luck everyone!|Anyone at the library\?/).map((node) => node.textContent);
    // Matches come in document order, so this reads the thread from top to bottom. With two rows
    // the thread draws row 1, the older, and then row 0, the newest.
    expect(texts).toEqual(['Good luck everyone!', 'Anyone at the library?']);
    await kit.world.settled();
    // Read as admin and without a sort, to check that the new comment was stored under the hub's
    // post and not just drawn.
    const stored = await kit.world.admin.collection(`POST/hub${HUB}/comments`).get();
    expect(stored.docs.map((doc) => doc.data().content)).toEqual(['Good luck everyone!', 'Anyone at the library?']);
  });
});

describe('two members in the conversation', () => {
  it("shows Bob's message in Ada's open thread without reopening it; a student of another campus is refused", async () => {
    const hub = await seedHub();
    renderWithComments(kit, <HubPublicSpace hub={hub} />);
    // The input on screen shows that ada's page is up before Bob writes, so his message has to
    // arrive while the page is open.
    await screen.findByRole('textbox');
    // Bob writes through a service with his own handles, outside ada's page, so her page can learn
    // of the message only from the store.
    const asBob = new CommentService({ handles: () => kit.world.as('bob') });
    const said = await asBob.prepareComment('See you at the match', `hub${HUB}`, await kit.world.getUserById('bob'));
    await asBob.postComment(said);
    expect(await screen.findByText('See you at the match')).toBeTruthy();

    // Cy is moved to another campus by admin. Preparing the comment still succeeds; it is posting
    // it that is refused.
    await kit.world.admin.doc('users/cy').update({ campus: 'Elsewhere' });
    const asCy = new CommentService({ handles: () => kit.world.as('cy') });
    const stranger = await asCy.prepareComment('Hello from outside', `hub${HUB}`, await kit.world.getUserById('cy'));
    await expect(asCy.postComment(stranger)).rejects.toBeTruthy();
  });
});

describe('hubConversationPost', () => {
  it('is "hub" and the hub id run together, the student its author', () => {
    // The id '42' gives the post id 'hub42'. The author is the student passed in, not someone from
    // the hub.
    const post = hubConversationPost({ id: '42' }, 'ada');
    expect([post.id, post.userId, post.allowComment]).toEqual(['hub42', 'ada', true]);
  });
});

describe('the chat address with the campus flag', () => {
  // Builds the machine with a signed-in student of the test's choice, or none when `user` is null.
  // The cast is needed because just these services are supplied.
  function campusHubs(user: User | null): CampusHubBloc {
    const hub = new HubService();
    const services = {
      auth: { currentUserFuture: async () => user },
      explore: new ExploreService({ hub: () => hub }),
      hub,
      post: new PostService(),
    };
    return new CampusHubBloc(services as unknown as ConstructorParameters<typeof CampusHubBloc>[0]);
  }

  // The chat id "abc" is not the hub's id, so reaching the hub's conversation shows that the
  // campus flag decides where the address leads.
  function renderAddress(bloc: CampusHubBloc) {
    renderWithComments(
      kit,
      <MultiBlocProvider providers={[blocProvider(CampusHubBloc, () => bloc)]}>
        <ChatPageHandler campus="1" id="abc" />
      </MultiBlocProvider>,
    );
  }

  it("opens the student's campus hub's conversation, whatever the chat id, before the machine holds the hub", async () => {
    await seedHub();
    await kit.world.admin
      .doc(`POST/hub${HUB}/comments/c1`)
      .set({ id: 'c1', postId: `hub${HUB}`, userId: 'cy', content: 'Good luck everyone!', timestamp: 5 });
    // The machine is new and the test asks it for nothing, so the handler itself has to get the
    // hub loaded.
    renderAddress(campusHubs(kit.me));
    expect(await screen.findByText('Conversations')).toBeTruthy();
    expect(await screen.findByText('Good luck everyone!')).toBeTruthy();
  });

  it('says it failed for a student without a campus hub, rather than wait', async () => {
    renderAddress(campusHubs(null));
    expect(await screen.findByText('Error occured')).toBeTruthy();
    // Checked after the error has appeared, when the handler has made its choice; earlier, the
    // missing title would prove nothing.
    expect(screen.queryByText('Conversations')).toBeNull();
  });
});
