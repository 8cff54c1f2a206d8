/*
 * Withdraws an interest on the board while the write of it is held back, and expects the card to
 * change before the store does. The card sits under the board's interests, so the tap goes through
 * the page's holder. Once the write is let go, the stored list of interests must become empty.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { openOverlays } from '@yarrowby/vwidgets/dialog/overlay';

import { LookingForPageCubit } from '../../cubits/looking_for/looking_for_page.cubit';
import { LookingFor } from '../../repository/models/looking_for.model';
import { ExploreService } from '../../services/explore.service';
import { commentsWorld, renderWithComments } from '../../widgets/comments/comments_test_kit';
import type { CommentsWorld } from '../../widgets/comments/comments_test_kit';
import { LookingForCard } from '../../widgets/looking_for/looking_for_card';
import { BoardInterests } from './looking_for_page';

let kit: CommentsWorld;

afterEach(async () => {
  act(() => openOverlays().forEach((entry) => entry.close()));
  vi.restoreAllMocks();
  setBackend(undefined);
  await kit?.close();
});

/**
 * The given fields are spread last, so they win over the defaults.
 */
const request = (fields: Record<string, unknown> = {}) =>
  LookingFor.fromMap({ id: 'l1', title: 'Study buddy for stats', userId: 'bob', category: 4, ...fields });

it('on the board, a withdrawn interest shows at once, before the store has it', async () => {
  kit = await commentsWorld('ada');
  const handles = kit.world.as('ada');
  setBackend(testBackend({ auth: handles.auth as unknown as AuthFacility, db: handles.db }));
  // The stored count of one matches the single id in ada's list below, so the withdrawal starts
  // from a consistent store.
  await kit.world.admin.doc('lookingFor/l1').set({ ...request().toMap(), interestedCount: 1, commentsCount: 0 });
  await kit.world.admin.doc('interesteds/ada').set({ ids: ['l1'] });
  const board = new LookingForPageCubit({ explore: new ExploreService({ handles: () => kit.world.as('ada') }) });
  // Every interest write is held until released: the board's holder and the cards' own services alike.
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver before anything
  // is rendered.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy replaces it; read afterwards, it would be the mock itself and call itself
  // without end.
  const real = ExploreService.prototype.showInterest;
  vi.spyOn(ExploreService.prototype, 'showInterest').mockImplementation(async function (
    this: ExploreService,
    ...args: Parameters<ExploreService['showInterest']>
  ) {
    await held;
    // The spy sits on the prototype and so serves every instance; `this` passes the call on to the
    // service it was made on.
    return real.apply(this, args);
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  renderWithComments(
    kit,
    <MultiBlocProvider providers={[blocProvider(LookingForPageCubit, () => board)]}>
      <BoardInterests>
        <LookingForCard item={request({ interestedCount: 1 })} />
      </BoardInterests>
    </MultiBlocProvider>,
  );
  fireEvent.click(await screen.findByLabelText('Withdraw interest'));
  await act(async () => fireEvent.click(await screen.findByText('Proceed')));
  expect(await screen.findByLabelText('Show interest')).toBeTruthy();
  release();
  // Polled, because the released write finishes some time after `release` returns.
  await waitFor(async () => expect((await kit.world.admin.doc('interesteds/ada').get()).get('ids')).toEqual([]));
  await board.close();
});
