/*
 * Tests the looking-for card from its menu helper up to whole exchanges in which clicks end in
 * stored documents. Each card test opens its own comments world into the shared kit, acts through
 * the card as ada or bob, and uses the admin handle where it has to seed, delete or read back
 * documents. Results are checked on the screen, in the toast and in the store, mostly by polling,
 * since the card doesn't wait for its writes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { openOverlays } from '@yarrowby/vwidgets/dialog/overlay';

import { LookingFor } from '../../repository/models/looking_for.model';
import { currentToast } from '../../repository/utils/toaster';
import { ExploreService } from '../../services/explore.service';
import { CommentService } from '../../services/comment.service';
import { commentsWorld, renderWithComments } from '../comments/comments_test_kit';
import type { CommentsWorld } from '../comments/comments_test_kit';
import { LookingForCard, lookingForMenu } from './looking_for_card';
import { LookingForScope, servicesInterests } from './looking_for_interests';

/**
 * Still undefined while the lookingForMenu cases run, as they need no store; hence the optional
 * call in afterEach.
 */
let kit: CommentsWorld;

afterEach(async () => {
  // Closing inside act lets React apply the resulting updates before the world is closed.
  act(() => openOverlays().forEach((entry) => entry.close()));
  await kit?.close();
});

/**
 * The request belongs to bob, so bob sees the owner's side and ada the other student's. Fields
 * passed in override the defaults.
 */
const request = (fields: Record<string, unknown> = {}) =>
  LookingFor.fromMap({
    id: 'l1',
    title: 'Study buddy for stats',
    content: 'Evenings, main library',
    userId: 'bob',
    category: 4,
    interestedCount: 0,
    ...fields,
  });

describe('lookingForMenu', () => {
  // A count of 1 is enough to add View proposals for the owner, while a count of 3 adds nothing
  // for anyone else, signed in or not.
  it.each([
    ['the owner of an open request without proposals', request(), 'bob', 0, ['Close', 'Copy link', 'Delete']],
    ['the owner after a proposal', request(), 'bob', 1, ['Close', 'Copy link', 'View proposals', 'Delete']],
    ['the owner of a closed request', request({ completed: true }), 'bob', 0, ['Open', 'Copy link', 'Delete']],
    ['another student', request(), 'ada', 3, ['Copy link', 'Report']],
    ['someone signed out', request(), null, 3, ['Copy link', 'Report']],
  ])('for %s', (_name, item, uid, count, labels) => {
    expect(lookingForMenu(item, uid, count)).toEqual(labels);
  });
});

describe('LookingForCard', () => {
  // Shows bob's request to ada, with her stars and the ids she is already interested in. The
  // request is stored first because the store refuses a proposal whose request is gone, which a
  // later test relies on.
  async function renderCard(stars: number, interesteds: string[] = []) {
    kit = await commentsWorld('ada');
    await kit.world.admin.doc('lookingFor/l1').set({ ...request().toMap(), interestedCount: 0, commentsCount: 0 });
    kit.me.stars = stars;
    const handles = () => kit.world.as('ada');
    const explore = new ExploreService({
      handles,
      // Notifications and analytics are stubs that resolve to nothing, so what these tests observe
      // are the writes to the store.
      notifications: () => ({ updateNotif: async () => undefined }) as never,
      analytics: () => ({ performActionEvent: async () => undefined }) as never,
    });
    const interests = servicesInterests(explore, new CommentService({ handles }), handles, interesteds);
    renderWithComments(
      kit,
      <LookingForScope.Provider value={interests}>
        <LookingForCard item={request()} />
      </LookingForScope.Provider>,
    );
  }

  it('names the cost of interest, and refuses it with 1 star', async () => {
    // One star is just below the limit, as the card asks for more than 1; the next test passes
    // with exactly 2.
    await renderCard(1);
    fireEvent.click(screen.getByLabelText('Show interest'));
    await waitFor(() => expect(currentToast()?.text).toBe('You do not have enough stars'));
    // queryByText returns null instead of throwing, which is how the test shows that the sheet
    // never opened.
    expect(screen.queryByText('Indicating interest will cost you 2 stars')).toBeNull();
  });

  it('stores a proposal under the student’s id and records the interest', async () => {
    await renderCard(2);
    fireEvent.click(screen.getByLabelText('Show interest'));
    expect(await screen.findByText('Indicating interest will cost you 2 stars')).toBeTruthy();
    const field = screen.getByPlaceholderText('I am interested in ...');
    fireEvent.change(field, { target: { value: 'I am free on Tuesdays' } });
    await act(async () => fireEvent.click(screen.getByLabelText('Send comment')));
    // This toast comes only after the proposal has been stored. The interest is written after it
    // without being awaited, so the documents are polled for below.
    await waitFor(() => expect(currentToast()?.text).toBe('Interest indicated!'));
    await waitFor(async () => {
      // The proposal's document id is the student's own id, so a student has one proposal per
      // request.
      expect((await kit.world.admin.doc('lookingFor/l1/comments/ada').get()).get('content')).toBe(
        'I am free on Tuesdays',
      );
      expect((await kit.world.admin.doc('interesteds/ada').get()).get('ids')).toEqual(['l1']);
    });
    expect(screen.queryByText('Indicating interest will cost you 2 stars')).toBeNull();
  });

  it("follows the live list: the owner's menu offers the proposals once one is counted", async () => {
    kit = await commentsWorld('bob');
    // Plays the live list: its value seeds the state of Listed, and each next call hands the
    // mounted card a new item.
    const items = new BehaviorSubject(request());
    function Listed() {
      const [item, setItem] = useState(items.value);
      useEffect(() => {
        const subscription = items.subscribe(setItem);
        return () => subscription.unsubscribe();
      }, []);
      return <LookingForCard item={item} />;
    }
    renderWithComments(kit, <Listed />);
    // Closes the menu again after reading it, so that the next call starts from a closed one.
    const menu = async () => {
      fireEvent.click(screen.getByLabelText('Show menu'));
      const labels = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
      fireEvent.click(screen.getByLabelText('Close menu'));
      return labels;
    };
    expect(await menu()).not.toContain('View proposals');
    // The count going from 0 to 1 makes the card replace its own count, which adds View proposals;
    // completed is read from the new item, which turns Close into Open.
    act(() => items.next(request({ interestedCount: 1, completed: true })));
    expect(await menu()).toEqual(['Open', 'Copy link', 'View proposals', 'Delete']);
  });

  it('closes the request at once, and opens it again with a toast when the store refuses', async () => {
    kit = await commentsWorld('bob');
    const handles = kit.world.as('bob');
    // The card opens and closes a request through the imported service rather than the interests
    // scope, so the backend itself is set to bob's handles, and unset at the end.
    setBackend(testBackend({ auth: handles.auth as unknown as AuthFacility, db: handles.db }));
    await kit.world.admin.doc('lookingFor/l1').set({ ...request().toMap(), interestedCount: 0, commentsCount: 0 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderWithComments(kit, <LookingForCard item={request()} />);
    const choose = async (label: string) => {
      fireEvent.click(screen.getByLabelText('Show menu'));
      const entry = (await screen.findAllByRole('menuitem')).find((item) => item.textContent === label);
      await act(async () => fireEvent.click(entry!));
    };
    // The first entry is Open or Close for the owner, so it tells which state the card believes
    // the request is in.
    const offered = async () => {
      fireEvent.click(screen.getByLabelText('Show menu'));
      const labels = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
      fireEvent.click(screen.getByLabelText('Close menu'));
      return labels[0];
    };
    await choose('Close');
    // Checked before waiting for the store, because the card changes its entry at the click.
    expect(await offered()).toBe('Open');
    await waitFor(async () => expect((await kit.world.admin.doc('lookingFor/l1').get()).get('completed')).toBe(true));
    // Gone from the store meanwhile: opening it again is refused, and the card says it is still closed.
    await kit.world.admin.doc('lookingFor/l1').delete();
    await choose('Open');
    await waitFor(() => expect(currentToast()?.text).toBe('Failed to update changes'));
    // Choosing Open had set completed to false; the refusal puts back true, so the entry is Open
    // again and not Close.
    expect(await offered()).toBe('Open');
    setBackend(undefined);
  });

  it('a proposal the store refuses leaves no interest, count or notice', async () => {
    await renderCard(2);
    // The request is gone from the store: its proposals are refused.
    await kit.world.admin.doc('lookingFor/l1').delete();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.click(screen.getByLabelText('Show interest'));
    fireEvent.change(await screen.findByPlaceholderText('I am interested in ...'), {
      target: { value: 'I am free on Tuesdays' },
    });
    await act(async () => fireEvent.click(screen.getByLabelText('Send comment')));
    await waitFor(() => expect(currentToast()?.text).toBe('Your comment could not be posted'));
    // Neither document may exist: the proposal was refused, and the interest is written only once
    // a proposal has been stored.
    expect((await kit.world.admin.doc('lookingFor/l1/comments/ada').get()).exists).toBe(false);
    expect((await kit.world.admin.doc('interesteds/ada').get()).exists).toBe(false);
    expect(screen.getByLabelText('Show interest')).toBeTruthy();
  });

  it('withdraws the interest and deletes the proposal it says it deletes', async () => {
    // With l1 among her interests the card starts out offering Withdraw interest.
    await renderCard(5, ['l1']);
    const proposals = new CommentService({ handles: () => kit.world.as('ada') });
    // Posts a real proposal first, so that the withdrawal has something to delete and its absence
    // afterwards proves something.
    const mine = await proposals.prepareComment('count me in', 'l1', kit.me);
    await proposals.postComment(mine, { lookingFor: true });
    // The stored list has to agree with the one given to the scope, since the test ends by
    // checking that l1 has left it.
    await kit.world.admin.doc('interesteds/ada').set({ ids: ['l1'] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.click(screen.getByLabelText('Withdraw interest'));
    expect(await screen.findByText('Your submitted proposal will be deleted.')).toBeTruthy();
    // The withdrawal goes ahead only when the dialog is answered with yes.
    await act(async () => fireEvent.click(screen.getByText('Proceed')));
    await waitFor(async () => {
      expect((await kit.world.admin.doc('lookingFor/l1/comments/ada').get()).exists).toBe(false);
      // The document itself stays, with an empty list of ids.
      expect((await kit.world.admin.doc('interesteds/ada').get()).get('ids')).toEqual([]);
    });
  });
});
