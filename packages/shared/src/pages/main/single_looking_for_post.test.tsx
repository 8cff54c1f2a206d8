import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';

import { CurrentRouteProvider } from '../../blocs/nav_bloc/current_route_provider';
import { NavBloc } from '../../blocs/nav_bloc/nav_bloc';
import { LookingForPageCubit } from '../../cubits/looking_for/looking_for_page.cubit';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { SingleLookingForPost } from './single_looking_for_post';
import { testWorld } from '../../repository/utils/test_world';
import type { TestWorld } from '../../repository/utils/test_world';

let world: TestWorld;

beforeEach(() => {
  world = testWorld('ada');
  setBackend(testBackend({ db: world.db, auth: world.auth as never }));
});
afterEach(async () => {
  setBackend(undefined);
  vi.restoreAllMocks();
  await world.close();
});

describe('SingleLookingForPost', () => {
  it.each([
    { name: 'a deleted listing', id: 'gone' },
    { name: 'an id that is not one segment', id: 'a/b' },
    { name: 'no id at all', id: '' },
  ])('says so for $name instead of spinning', async ({ id }) => {
    const reads = vi.spyOn(world.db, 'doc');
    const board = () => new LookingForPageCubit({} as Pick<ServicesInterface, 'explore'>);
    render(
      <MultiBlocProvider providers={[blocProvider(LookingForPageCubit, board)]}>
        <SingleLookingForPost id={id} />
      </MultiBlocProvider>,
    );
    expect(await screen.findByText('This listing is no longer available')).toBeTruthy();
    if (id !== 'gone') expect(reads).not.toHaveBeenCalled();
  });

  it('leaving the listing forgets the link that opened it', async () => {
    const board = () => new LookingForPageCubit({} as Pick<ServicesInterface, 'explore'>);
    const nav = new NavBloc();
    const memory = new CurrentRouteProvider(
      { isSignedIn: () => false, inviterTarvotId: async () => 'ada', updateInvite: async () => undefined },
      () => nav,
    );
    await memory.setInvite('/invites?by=u1');
    const providers = [blocProvider(LookingForPageCubit, board), blocProvider(CurrentRouteProvider, () => memory)];
    const page = (open: boolean) => (
      <MultiBlocProvider providers={providers}>{open ? <SingleLookingForPost id="gone" /> : null}</MultiBlocProvider>
    );
    const view = render(page(true));
    await waitFor(() => expect(memory.state.invitetID).toBe('ada'));
    // Back: the page closes, the app's providers stay.
    view.rerender(page(false));
    expect(memory.state.invitetID).toBe('');
    await nav.close();
  });
});
