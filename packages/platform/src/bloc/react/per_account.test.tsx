/*
 * Checks how a change of `resetKey` treats the entries of one provider: those wrapped in
 * `perAccount` get a new machine and the old one is closed, while the others keep theirs. Each
 * test renders one tree, changes some state, and renders again under another key. The shown text
 * tells which state survived, and the `made` list tells how many machines there were.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { blocProvider, lazyBlocProvider, perAccount } from './bloc_provider_entry';
import { MultiBlocProvider } from './multi_bloc_provider';
import { CounterCubit, NameCubit } from './test_cubits';
import { useBlocState } from './use_bloc_state';

/**
 * Reads one machine of each kind, so a single text shows both the reset and the kept state.
 */
function Shown() {
  const { count } = useBlocState(CounterCubit);
  const name = useBlocState(NameCubit);
  return <Text>{`count ${count}, name ${name}`}</Text>;
}

describe('machines made per account', () => {
  it('are made anew, the old ones closed, when the account changes; the others stay', async () => {
    const made: CounterCubit[] = [];
    const names = new NameCubit();
    // Built once outside `tree`, so the key is the only thing that changes between renders.
    const providers = [
      perAccount(
        blocProvider(CounterCubit, () => {
          const cubit = new CounterCubit();
          made.push(cubit);
          return cubit;
        }),
      ),
      blocProvider(NameCubit, () => names),
    ];
    const tree = (uid: string | null) => (
      <MultiBlocProvider providers={providers} resetKey={uid}>
        <Shown />
      </MultiBlocProvider>
    );
    const { rerender } = render(tree('ada'));
    act(() => {
      // `made[0]` exists by now because rendering `Shown` has read the counter.
      made[0].increment();
      names.rename('kept');
    });
    expect(screen.getByText('count 1, name kept')).toBeTruthy();

    rerender(tree('bola'));
    expect(await screen.findByText('count 0, name kept')).toBeTruthy();
    expect(made).toHaveLength(2);
    expect(made[0].isClosed).toBe(true);

    rerender(tree('bola'));
    // The same key again makes nothing new.
    expect(made).toHaveLength(2);
    rerender(tree(null));
    // Null counts as a key of its own, so going from 'bola' to null makes a third counter.
    expect(made).toHaveLength(3);
    expect(names.isClosed).toBe(false);
  });

  it('keep a lazy entry unread until a read needs it, then remake it for the next account', async () => {
    const made: CounterCubit[] = [];
    const counterType = vi.fn(() =>
      blocProvider(CounterCubit, () => {
        const cubit = new CounterCubit();
        made.push(cubit);
        return cubit;
      }),
    );
    const entry = perAccount(lazyBlocProvider(counterType));
    // Wrapping copies the `type` getter without calling it; copying its value would run the lookup
    // here.
    expect(counterType).not.toHaveBeenCalled();
    const providers = [entry, blocProvider(NameCubit, () => new NameCubit())];
    const tree = (uid: string) => (
      <MultiBlocProvider providers={providers} resetKey={uid}>
        <Shown />
      </MultiBlocProvider>
    );
    const { rerender } = render(tree('ada'));
    act(() => made[0].increment());
    expect(screen.getByText('count 1, name')).toBeTruthy();

    rerender(tree('bola'));
    expect(await screen.findByText('count 0, name')).toBeTruthy();
    expect(made).toHaveLength(2);
    expect(made[0].isClosed).toBe(true);
    // The lazy entry remembers what its lookup returned, so the second account calls `create`
    // again but not the lookup.
    expect(counterType).toHaveBeenCalledTimes(1);
  });
});
