import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';

import { StoreBloc } from '../../blocs/store_bloc/store_bloc';
import { User } from '../../repository/models/user.model';
import { UserListItem } from './user_list_item';

const person = (uid: string, tarvotId: string) =>
  User.fromMap({ $key: uid, id: uid, tarvotId, displayName: tarvotId, role: { subscriber: true } });

describe('a row of the list of students', () => {
  it('keeps its follow button beside the row, not inside the button that opens the profile', () => {
    const onTap = vi.fn();
    render(
      <MultiBlocProvider providers={[blocProvider(StoreBloc, () => new StoreBloc())]}>
        <UserListItem
          avatar={null}
          title="Bayo Kuti"
          tarvotId="bayo_k"
          subtitle="Economics"
          peer={person('bayo', 'bayo_k')}
          user={person('ada', 'ada')}
          onTap={onTap}
        />
      </MultiBlocProvider>,
    );
    const row = screen.getByRole('button', { name: 'Bayo Kuti' });
    const follow = screen.getByTestId('follow_btn_key');
    expect(row.contains(follow)).toBe(false);
    expect(row.querySelector('[role="button"], button')).toBeNull();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
