/*
 * Renders the profile page as one student looking at another and checks that the follower count in
 * the header agrees with what the server accepted. Each test gets a new kit with its own students
 * and a recording navigator, built in beforeEach and taken down in afterEach. The test taps Follow
 * twice, first against a deleted account and then against the restored one, and compares the
 * header with the stored count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { openOverlays } from '@yarrowby/vwidgets';

import { db } from '../../repository/utils/backend_handles';
import { registerSharedAssets } from '../../repository/utils/shared_assets';
import { recordingNavigator } from '../../routes/recording_navigator';
import { peopleKit, threeStudents } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import { Services } from '../../services/services';
import { ownUserRead } from '../../services/user_contact';
import { renderInApp } from '../../widgets/cards/cards_test_kit';
import { UserProfilePage } from './user_profile_page';

let kit: PeopleKit;
let ada: Student;
let bo: Student;
let navigator: ReturnType<typeof recordingNavigator>;

beforeAll(() => registerSharedAssets());
beforeEach(async () => {
  kit = peopleKit();
  ({ ada, bo } = await threeStudents(kit));
  navigator = recordingNavigator();
});
afterEach(async () => {
  // Overlays close first, inside act because closing them can update React state, while the
  // navigator and the kit still exist.
  act(() => openOverlays().forEach((entry) => entry.close()));
  navigator.leave();
  await kit.close();
});

/** The page on the viewer's phone, inside what the app's root provides. */
async function open(viewer: Student, element: ReactElement) {
  kit.as(viewer);
  await renderInApp(new Services(), await ownUserRead(db(), viewer.uid), element);
}

/** The follower count the header shows. */
const followers = () => screen.getByRole('button', { name: /Followers$/ }).getAttribute('aria-label');

describe('the profile page', () => {
  it('takes a follow the server refused off the follower count, and keeps one it took', async () => {
    await open(bo, <UserProfilePage id={ada.tarvotId} />);
    await screen.findByRole('button', { name: '0 Followers' });
    // Ada's account is gone by the time Bo taps: the server refuses the follow.
    const stored = await kit.stored(`users/${ada.uid}`);
    // The document was copied just before, so the second half of the test can put the same account
    // back.
    await kit.world.db.doc(`users/${ada.uid}`).delete();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Follow' })));
    await waitFor(() => expect(kit.toasts).toContain('Something went wrong..'));
    // The button must read "Follow" again before the count is checked; the second tap below looks
    // it up by that name.
    await screen.findByRole('button', { name: 'Follow' });
    await waitFor(() => expect(followers()).toBe('0 Followers'));

    // Restoring the account lets the same page, without a new mount, send a follow that succeeds.
    await kit.world.db.doc(`users/${ada.uid}`).set(stored!);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Follow' })));
    await screen.findByRole('button', { name: 'Following' });
    await waitFor(async () => expect((await kit.stored(`users/${ada.uid}`))?.followers).toBe(1));
    // Lets the remaining work finish before the last look at the header, so a late update that
    // counted the follow twice would show as "2 Followers" and fail.
    await act(() => kit.world.settled());
    expect([followers(), screen.getByRole('button', { name: 'Following' })]).toEqual([
      '1 Followers',
      expect.anything(),
    ]);
  }, 15_000);
});
