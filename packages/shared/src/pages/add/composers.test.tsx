/*
 * Drives the post composers on screen and checks what they ask of their surroundings. A test
 * mounts a page through the kit, feeds it through the port or by typing and pressing, then reads
 * the outcome from what was recorded: routes taken, posts published, hyped or fed, and results
 * handed back. A publish request moves on when the test calls its onStart or onError, so
 * acceptance and refusal are both played by hand. The mounted page sits in one shared variable
 * that is torn down after every test, so a test that mounts twice must unmount the first page
 * itself. The topic rules are checked as plain function calls, without a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AssetData } from '@yarrowby/vfilepicker/asset_data';

import { Post } from '../../repository/models/post.model';
import { AddNewPage } from './add_new_page';
import { AddPollPage } from './add_poll_page';
import { AddPublicationsPage } from './add_publications_page';
import { mountComposer, MemoryPort, student } from './composer_test_kit';
import type { Mounted } from './composer_test_kit';
import { EditPostPage } from './edit_post_page';
import { EditPubPage } from './edit_pub_page';
import { PostingListener, resetIndicatorMemory } from './indicator';
import { RepostPage } from './repost_page';
import { HubTab } from '../../repository/models/hub.model';
import { remoteConfig } from '../../widgets/cards/remote_switches';
import { topicChoices } from './select_hub_cat';
import { PageLeaveContext } from '../../routes/page_leave';
import { VPageBackProvider } from '@yarrowby/vwidgets/bars/page_back_context';
import type { LeaveGuard, PageLeave } from '../../routes/page_leave';
import { registerRouteNavigator } from '../../routes/route_navigator';
import type { RouteNavigator } from '../../routes/route_navigator';

let mounted: Mounted | null = null;
// The optional call covers tests that mount nothing or fail before mounting. The indicator's
// memory outlives an unmount, so it is reset here; the tests that count one feed entry or one
// failure message must not depend on earlier ones.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  resetIndicatorMemory();
});

/**
 * A string name must match the whole accessible name, and getByRole throws on no match or on
 * several. Every press is therefore also a check that exactly one such button is on screen.
 */
const action = (name: string) => screen.getByRole('button', { name });
/**
 * Sends the whole new value in a single change event, replacing what the field held; it does not
 * type key by key.
 */
const typeText = (label: string, text: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
/**
 * The async act lets promises started by the click handler and the renders they cause settle, so
 * assertions may follow directly after the await.
 */
const press = (name: string) => act(async () => fireEvent.click(action(name)));
/**
 * Reads aria-disabled, not the native disabled property. A button without the attribute counts as
 * enabled.
 */
const isDisabled = (name: string) => action(name).getAttribute('aria-disabled') === 'true';

describe('the article composer', () => {
  it('a double tap on Next opens the article editor once', async () => {
    mounted = await mountComposer(<AddPublicationsPage />);
    act(() => {
      mounted!.port.titleChanged('Lagos by night');
      mounted!.port.filesChanged([new AssetData({ id: 'cover', mimeType: 'image', data: new Uint8Array([1]) })]);
    });
    const opened: unknown[] = [];
    // The editor stays open: nothing comes back while the student writes.
    const leave = registerRouteNavigator({
      // Records the pushed screen in place of real navigation. The cast lets the stub carry only
      // pushScreen, the one call this path needs.
      pushScreen: (screen: unknown) => {
        opened.push(screen);
        return new Promise(() => undefined);
      },
    } as unknown as RouteNavigator);
    try {
      // Both clicks run in one act with no await between them, so the second arrives before any
      // asynchronous work of the first can finish.
      await act(async () => {
        fireEvent.click(action('Next'));
        fireEvent.click(action('Next'));
      });
      expect(opened).toHaveLength(1);
    } finally {
      // The navigator is registered outside the mounted page, so unmounting does not remove it.
      // The finally block takes it away even when the assertion throws.
      leave();
    }
  });
});

describe('a double tap on the action of a text too long', () => {
  it('asks once whether to post it as an article', async () => {
    mounted = await mountComposer(<AddNewPage />);
    // One character over the limit: 560 still publishes, 561 brings up the question.
    act(() => mounted!.port.contentChanged('x'.repeat(561)));
    await act(async () => {
      fireEvent.click(action('Post'));
      fireEvent.click(action('Post'));
    });
    // getAllByText already throws when nothing matches, so the length check is there to rule out a
    // second dialog.
    expect(screen.getAllByText('Text limit exceeded')).toHaveLength(1);
  });
});

describe('the text and picture composer', () => {
  it('publishes 560 characters as a photo post with the pictures in order; 561 ask to become an article', async () => {
    mounted = await mountComposer(<AddNewPage />);
    const { port } = mounted;
    expect(isDisabled('Post')).toBe(true);
    const pictures = ['a', 'b'].map((id) => new AssetData({ id, mimeType: 'image', data: new Uint8Array([1]) }));
    act(() => port.filesChanged(pictures));
    // Pictures do not lift the text limit: with two files attached, 561 characters still lead to
    // the question instead of a publish.
    act(() => port.contentChanged('x'.repeat(561)));
    await press('Post');
    expect(screen.getByText('Text limit exceeded')).toBeTruthy();
    expect(port.published).toHaveLength(0);
    await press('Cancel');
    expect(mounted.routes).toEqual([]);
    // Proceeding carries the text over to the article composer.
    await press('Post');
    await press('Proceed');
    expect(mounted.routes).toEqual(['/add-publication']);
    // Emptied in place because the kit keeps adding to this same array. Without it the earlier
    // '/add-publication' would still be there when the final check expects only 'pop'.
    mounted.routes.length = 0;
    act(() => port.contentChanged('x'.repeat(560)));
    await press('Post');
    expect(port.published).toHaveLength(1);
    const request = port.published[0];
    // The two attached files make the type 'Photo' although there is text as well. Comparing ids
    // as a list also fixes their order, a before b.
    expect([request.type, request.isEdit, request.user.$key, request.files.map((f) => f.id)]).toEqual([
      'Photo',
      false,
      'ada',
      ['a', 'b'],
    ]);
    // The page closes on this callback and not on the press itself, so a publish that never starts
    // leaves the composer open.
    act(() => request.onStart());
    expect(mounted.routes).toEqual(['pop']);
  });

  it('a refused publish keeps what was typed and stops the strip', async () => {
    mounted = await mountComposer(<AddNewPage />);
    const { port } = mounted;
    act(() => port.contentChanged('Hello campus'));
    await press('Post');
    // Only onError is called, never onStart, so no pop is due and the typed text must still be in
    // the state.
    act(() => port.published[0].onError('You are offline'));
    expect(port.state.content).toBe('Hello campus');
    expect(mounted.routes).toEqual([]);
  });

  it('closes without asking with only a title; asks before losing a text, and Cancel keeps it', async () => {
    mounted = await mountComposer(<AddNewPage />);
    const { port, routes } = mounted;
    act(() => port.contentChanged('draft'));
    await press('Close');
    expect(screen.getByText('Discard Post')).toBeTruthy();
    await press('Cancel');
    expect(routes).toEqual([]);
    expect(port.state.content).toBe('draft');
    // Swaps the text for a title alone. A text is worth a question, a title is not, so the same
    // Close button now leaves at once.
    act(() => port.set({ content: '', title: 'Only a title' }));
    await press('Close');
    expect(routes).toEqual(['pop']);
    // Closing without a question still sends the clear to the port; skipping the dialog does not
    // skip the clean-up.
    expect(port.sent).toContain('ClearPost ');
  });

  it('removing a picture removes that picture, whatever its place', async () => {
    mounted = await mountComposer(<AddNewPage />);
    const { port } = mounted;
    const pictures = ['p1', 'p2'].map((id) => new AssetData({ id, mimeType: 'image', path: `/${id}.jpg` }));
    act(() => port.filesChanged(pictures));
    // Button labels count from 1, so this is the file at index 0. Removing the first of two tells
    // the cases apart: dropping the last one instead would leave p1.
    await press('Remove picture 1');
    expect(port.state.files.map((f) => f.id)).toEqual(['p2']);
  });
});

describe('the topic chooser', () => {
  // 'Latest' has a null category and so adds no choice; 'Events' adds 'Event'. For ada, a
  // moderator, the result is Event, Question, Request; for kofi the hub adds nothing.
  const hub = { moderators: ['ada'], tabs: [new HubTab('Latest', null), new HubTab('Events', 'Event')] };
  it.each([
    ['a student', null, 'kofi', ['Question', 'Request']],
    ['a moderator of the campus hub, its tab categories first', hub, 'ada', ['Event', 'Question', 'Request']],
    ['another student of the hub', hub, 'kofi', ['Question', 'Request']],
  ] as const)('offers %s the remote categories', (_name, given, uid, choices) => {
    expect(topicChoices(undefined, given, uid, ['Question', 'Request'])).toEqual(choices);
  });

  it("offers a composer's own list alone, and reads the remote configuration's categories", () => {
    // The composer's own list replaces everything else: even ada, who moderates the hub, gets
    // neither 'Event' nor 'Question'.
    expect(topicChoices(['Shoes'], hub, 'ada', ['Question'])).toEqual(['Shoes']);
    expect(remoteConfig().state.categories).toContain('Question');
  });
});

describe('leaving a composer by back', () => {
  it('"File" hands the picked documents to the document composer in its place, with no question on the way', async () => {
    let guard: LeaveGuard | null = null;
    // Plays the router's side of leaving: the page hands in its guard here and hands in null to
    // withdraw it, so the variable shows the latest state.
    const leave: PageLeave = { setGuard: (next) => void (guard = next) };
    mounted = await mountComposer(
      <PageLeaveContext.Provider value={leave}>
        <AddNewPage />
      </PageLeaveContext.Provider>,
    );
    expect(guard).not.toBeNull();
    // An own arrayBuffer on the File gives a fixed one-byte answer, so reading the document does
    // not depend on the test DOM.
    const notes = Object.assign(new File(['x'], 'notes.pdf'), { arrayBuffer: async () => new ArrayBuffer(1) });
    // Replaces the native file dialog for a single click on an input: the file is put in place and
    // a change event reports it. It has to be a function and not an arrow, since `this` must be
    // the clicked input. defineProperty is used because the files setter accepts only a FileList.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [notes] });
      this.dispatchEvent(new Event('change'));
    });
    await press('File');
    // The picked file is read asynchronously, so the route may not be there yet when the press has
    // settled.
    await waitFor(() => expect(mounted!.routes).toEqual(['replace /add-document']));
    // Replacing the page is no leaving to ask about: the documents go with it.
    expect(guard).toBeNull();
    expect(mounted.port.state.docs.map((doc) => doc.name)).toEqual(['notes.pdf']);
    vi.restoreAllMocks();
  });

  it('a composer closes by a pop once posting starts, whatever its back arrow does', async () => {
    const backs: string[] = [];
    mounted = await mountComposer(
      <VPageBackProvider back={() => backs.push('back')}>
        <AddNewPage />
      </VPageBackProvider>,
    );
    act(() => mounted!.port.contentChanged('Hello campus'));
    await press('Post');
    act(() => mounted!.port.published[0].onStart());
    // A pop, which closes a first page onto the home page (the route stack's own test), with the composers under it.
    expect([backs, mounted.routes]).toEqual([[], ['pop']]);
  });

  it('an article edit left unchanged closes at once; a changed one asks first', async () => {
    // The doubled backslash leaves a \n escape inside the JSON text, which parses to a line break.
    // Quill documents end in one, so this body can load without becoming a change.
    const post = Object.assign(Post.initial(), { id: 'a1', type: 'Article', content: '[{"insert":"Body\\n"}]' });
    let guard: LeaveGuard | null = null;
    const leave: PageLeave = { setGuard: (next) => void (guard = next) };
    mounted = await mountComposer(
      <PageLeaveContext.Provider value={leave}>
        <EditPubPage post={post} isEdit />
      </PageLeaveContext.Provider>,
    );
    expect(action('Update').getAttribute('aria-disabled')).not.toBe('true');
    // Calls the guard directly, as a back navigation would, with nothing edited before it.
    await act(async () => guard!());
    expect([mounted.routes, screen.queryByText('Discard Changes')]).toEqual([['pop'], null]);
    // With both pages on screen, a lookup such as 'Update' would find two buttons and throw.
    mounted.unmount();

    mounted = await mountComposer(
      <PageLeaveContext.Provider value={leave}>
        <EditPubPage post={post} isEdit />
      </PageLeaveContext.Provider>,
    );
    const { default: Quill } = await import('quill');
    // The editor appears later than the page around it, and Quill.find needs its element to reach
    // the live instance.
    await waitFor(() => expect(document.querySelector('.yb-editor')).not.toBeNull());
    const quill = Quill.find(document.querySelector('.yb-editor')!) as InstanceType<typeof Quill>;
    // The 'user' source marks the insertion as typed by a person and not set by code. Inserting
    // 'New ' at index 0 turns 'Body' into 'New Body'.
    await act(async () => void quill.insertText(0, 'New ', 'user'));
    expect(mounted.port.state.article).toContain('New Body');
    await act(async () => guard!());
    expect(screen.getByText('Discard Changes')).toBeTruthy();
    await press('Cancel');
    expect(mounted.routes).toEqual([]);
  });

  it('asks the discard question, and Proceed clears the poll before the next composer', async () => {
    let guard: LeaveGuard | null = null;
    const leave: PageLeave = { setGuard: (next) => void (guard = next) };
    mounted = await mountComposer(
      <PageLeaveContext.Provider value={leave}>
        <AddPollPage />
      </PageLeaveContext.Provider>,
    );
    // One filled option is enough for leaving to cost something, so the guard must now ask.
    typeText('Option 1', 'Rice');
    expect(guard).not.toBeNull();
    await act(async () => guard!());
    expect(screen.getByText('Discard Post')).toBeTruthy();
    await press('Proceed');
    expect(mounted.routes).toEqual(['pop']);
    // Both the options and the type have to go; a leftover 'Poll' type would carry over into the
    // next composer.
    expect(mounted.port.state.options).toEqual([]);
    expect(mounted.port.state.type).not.toBe('Poll');
    // The composer's own closing is not held up by the guard.
    expect(guard).toBeNull();
  });
});

describe('the poll composer', () => {
  it('starts with two fixed options and needs a question and two options with text', async () => {
    mounted = await mountComposer(<AddPollPage />);
    const { port } = mounted;
    // Values count from 0 while the labels count from 1, so 'Option 1' is the option with value 0.
    expect(port.state.options.map((o) => o.value)).toEqual([0, 1]);
    expect(port.state.type).toBe('Poll');
    typeText('Add question', 'Lunch ');
    // The machine trims; the field keeps the space being typed.
    expect((screen.getByLabelText('Add question') as HTMLTextAreaElement).value).toBe('Lunch ');
    typeText('Add question', 'Lunch?');
    typeText('Option 1', 'Rice');
    expect(isDisabled('Post')).toBe(true);
    // A lone space counts as no text. 'Rice' with an empty or blank second option keeps Post off;
    // 'Rice' with 'Beans' turns it on.
    typeText('Option 2', ' ');
    expect(isDisabled('Post')).toBe(true);
    typeText('Option 2', 'Beans');
    expect(isDisabled('Post')).toBe(false);
    expect(isDisabled('Poll')).toBe(true);
    await press('Add new option');
    await press('Remove option 3');
    expect(port.state.options).toHaveLength(2);
    await press('Close');
    expect(screen.getByText('Discard Post')).toBeTruthy();
  });
});

describe('the hype composer', () => {
  it("shows the hyped post's card: a text post's title and text are on screen", async () => {
    const post = Object.assign(Post.initial(), {
      id: 'p1',
      userId: 'kofi',
      type: 'Text',
      title: 'Library hours',
      content: 'Open till ten tonight',
    });
    mounted = await mountComposer(<RepostPage post={post} />);
    // The card's text comes in asynchronously, hence the retrying lookup. Once it is there, the
    // title can be looked up directly.
    expect(await screen.findByText('Open till ten tonight', {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.getByText(/Library hours/i)).toBeTruthy();
  });

  // The post starts with a count of 2, so a stored hype hands back 2 + 1 = 3, while one that was
  // not stored hands back undefined.
  it.each([
    [true, 3],
    [false, undefined],
  ])('closes at once with an empty comment; stored %s, the count it hands back is %s', async (stored, count) => {
    const post = Object.assign(Post.initial(), { id: 'p1', type: 'Text', content: 'Original', repostCount: 2 });
    const port = new MemoryPort();
    port.hypeStored = stored;
    mounted = await mountComposer(<RepostPage post={post} />, port);
    expect(screen.queryByRole('button', { name: /^Topic/ })).toBeNull();
    await press('Hype');
    expect(mounted.port.hyped.map((p) => p.id)).toEqual(['p1']);
    // The page pops with a promise that has not settled yet: the screen closes first, and the
    // count follows through results.
    expect(mounted.routes).toEqual(['pop (pending)']);
    await expect(mounted.results[0]).resolves.toBe(count);
  });
});

describe('the posting strip', () => {
  it('hands a finished post to the feed once, however many strips are mounted', async () => {
    mounted = await mountComposer(
      <>
        <PostingListener />
        <PostingListener />
      </>,
    );
    const post = Object.assign(Post.initial(), { id: 'new1' });
    // Both listeners see this one state change, so without a shared memory the post would be fed
    // twice.
    act(() => mounted!.port.set({ done: true, post }));
    expect(mounted.port.fed.map((p) => p.id)).toEqual(['new1']);
  });

  it('tells the student once when posting failed', async () => {
    mounted = await mountComposer(
      <>
        <PostingListener />
        <PostingListener />
      </>,
    );
    act(() => mounted!.port.set({ error: 'Hype failed' }));
    expect(screen.getAllByText('Posting failed')).toHaveLength(1);
  });
});

describe('the edit entry', () => {
  it('opens only the student’s own post', async () => {
    const port = new MemoryPort();
    port.stored.set(
      'mine',
      Object.assign(Post.initial(), { id: 'mine', userId: 'ada', type: 'Text', content: 'old', hubName: 'Public' }),
    );
    // This post belongs to kofi while ada is signed in, so the page must refuse it although it
    // loads.
    port.stored.set('theirs', Object.assign(Post.initial(), { id: 'theirs', userId: 'kofi', type: 'Text' }));
    mounted = await mountComposer(<EditPostPage id="theirs" />, port, student('ada'));
    expect(screen.getByText('You can only edit your own posts.')).toBeTruthy();
    mounted.unmount();
    mounted = await mountComposer(<EditPostPage id="mine" />, port, student('ada'));
    expect(action('Update')).toBeTruthy();
    // Nothing was changed, so closing the edit pops without a question.
    await press('Close');
    expect(mounted.routes).toEqual(['pop']);
  });

  it('a post that cannot be loaded ends in a failure, not an endless busy view', async () => {
    const port = new MemoryPort();
    mounted = await mountComposer(<EditPostPage id="gone" />, port);
    // The id is not among the stored posts, and the error in the state is what turns the waiting
    // view into the failure message.
    act(() => port.set({ error: 'not found' }));
    expect(screen.getByText('This post could not be loaded.')).toBeTruthy();
  });
});
