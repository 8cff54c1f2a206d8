/*
 * Checks the three hooks that follow a machine's state: one renders on each change, one only when
 * a selected part changes, and one runs a callback without returning anything to render. The tests
 * change a cubit inside `act` and then look at the text, the render count or the list of values
 * heard.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { BlocProvider } from './bloc_provider';
import { CounterCubit } from './test_cubits';
import { useBloc } from './use_bloc';
import { useBlocListener } from './use_bloc_listener';
import { useBlocSelector } from './use_bloc_selector';
import { useBlocState } from './use_bloc_state';

describe('useBlocState', () => {
  it('renders the current state and again on each change, from a provider or a given machine', () => {
    const cubit = new CounterCubit();
    function FromProvider() {
      const { count } = useBlocState(CounterCubit);
      return <Text>provided {count}</Text>;
    }
    function Given({ source }: { source: CounterCubit }) {
      const { count } = useBlocState(source);
      return <Text>given {count}</Text>;
    }
    render(
      <BlocProvider type={CounterCubit} create={() => cubit}>
        <FromProvider />
        <Given source={cubit} />
      </BlocProvider>,
    );
    // Each change has its own `act`, so React renders for it before the next one starts.
    act(() => cubit.increment());
    act(() => cubit.increment());
    expect(screen.getByText('provided 2')).toBeTruthy();
    expect(screen.getByText('given 2')).toBeTruthy();
  });
});

describe('useBlocSelector', () => {
  it('renders again only when the selected part changes', () => {
    const cubit = new CounterCubit();
    const renders = vi.fn();
    function Label() {
      // Returns a new object on each call, so comparing by identity would see a change every time.
      // The default comparison goes by contents and keeps the earlier object.
      const label = useBlocSelector(cubit, (state) => ({ text: state.label }));
      renders();
      return <Text>{label.text}</Text>;
    }
    render(<Label />);
    act(() => cubit.increment());
    act(() => cubit.increment());
    // The two increments change `count` but not the selected text, so the first render is still
    // the only one.
    expect(renders).toHaveBeenCalledTimes(1);

    act(() => cubit.relabel('renamed'));
    expect(renders).toHaveBeenCalledTimes(2);
    expect(screen.getByText('renamed')).toBeTruthy();
  });
});

describe('useBlocListener', () => {
  it('hears each new state (not the current one) that passes listenWhen, until unmounted', () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    function Listener() {
      // The listener and filter are new functions on each render; the hook keeps the latest pair
      // in a ref.
      useBlocListener(
        useBloc(CounterCubit),
        (state) => heard.push(state.count),
        (previous, current) => current.count > previous.count,
      );
      return null;
    }
    const view = render(
      <BlocProvider type={CounterCubit} create={() => cubit}>
        <Listener />
      </BlocProvider>,
    );
    act(() => cubit.increment());
    // Emits a state with the count still at 1, and since 1 is not greater than 1 the filter drops
    // it.
    act(() => cubit.relabel('no count change'));
    act(() => cubit.increment());
    view.unmount();
    // Emitted after the unmount has ended the subscription, so 3 is missing from the list.
    cubit.increment();
    expect(heard).toEqual([1, 2]);
  });

  it('calls the latest listener without subscribing again', () => {
    const cubit = new CounterCubit();
    const heard: string[] = [];
    function Listener({ tag }: { tag: string }) {
      useBlocListener(cubit, (state) => heard.push(`${tag}${state.count}`));
      return null;
    }
    const view = render(<Listener tag="a" />);
    act(() => cubit.increment());
    view.rerender(<Listener tag="b" />);
    act(() => cubit.increment());
    // The same subscription calls the 'a' listener for count 1 and, after the new render, the 'b'
    // listener for count 2.
    expect(heard).toEqual(['a1', 'b2']);
  });
});
