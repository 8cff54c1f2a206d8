/*
 * Renders small component trees and watches when machines are made, shared and closed by the
 * providers above them. Most tests follow one path: a `create` callback records its call, a
 * component reads the machine by class during render, and the test then unmounts and checks
 * `isClosed`. The later groups cover several entries at one level, lookup through nested levels,
 * and lazy entries whose class is looked up only when a read needs it. Checks on closing come
 * after an awaited `tick`.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useContext } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { BlocProvider } from './bloc_provider';
import { BlocScopeContext } from './bloc_scope';
import type { BlocScope } from './bloc_scope';
import { blocProvider, lazyBlocProvider } from './bloc_provider_entry';
import { MultiBlocProvider } from './multi_bloc_provider';
import { CounterCubit, NameCubit } from './test_cubits';
import { useBloc } from './use_bloc';

/**
 * An awaited async `act` lets pending effects and promise callbacks run, so what is checked next
 * is the settled state and not one still in progress.
 */
const tick = () => act(async () => {});

/**
 * Reports the cubit on every render, so the caller's list grows with each one and shows whether
 * they all got the same instance.
 */
function Reader({ onRead }: { onRead: (cubit: CounterCubit) => void }) {
  const cubit = useBloc(CounterCubit);
  onRead(cubit);
  return <Text>{cubit.state.label}</Text>;
}

describe('BlocProvider', () => {
  it('makes its machine on first read, once across renders, and closes it on unmount', async () => {
    const create = vi.fn(() => new CounterCubit());
    const reads: CounterCubit[] = [];
    const tree = (label: string) => (
      <BlocProvider type={CounterCubit} create={create}>
        <Text>{label}</Text>
        <Reader onRead={(cubit) => reads.push(cubit)} />
      </BlocProvider>
    );
    const view = render(tree('first'));
    view.rerender(tree('second'));
    expect(create).toHaveBeenCalledTimes(1);
    // The reads come from at least two renders; a set of size 1 means that they all returned one
    // instance.
    expect(new Set(reads).size).toBe(1);
    expect(screen.getByText('counter')).toBeTruthy();

    const [cubit] = reads;
    await tick();
    // Still open after pending work has run, so the closing seen below comes from the unmount.
    expect(cubit.isClosed).toBe(false);
    view.unmount();
    await tick();
    expect(cubit.isClosed).toBe(true);
  });

  it('never makes a machine that nobody reads', async () => {
    const create = vi.fn(() => new CounterCubit());
    const view = render(
      <BlocProvider type={CounterCubit} create={create}>
        <Text>nobody reads</Text>
      </BlocProvider>,
    );
    view.unmount();
    await tick();
    // The slot has no instance when the provider goes, and closing must not make one just to close
    // it.
    expect(create).not.toHaveBeenCalled();
  });

  // In development, StrictMode runs effect cleanups and then the effects again on mount. A
  // provider that closed its machine right in the cleanup would leave the components reading a
  // closed one.
  it('keeps its machine open through the extra unmount and mount of StrictMode', async () => {
    const create = vi.fn(() => new CounterCubit());
    const reads: CounterCubit[] = [];
    const view = render(
      <StrictMode>
        <BlocProvider type={CounterCubit} create={create}>
          <Reader onRead={(cubit) => reads.push(cubit)} />
        </BlocProvider>
      </StrictMode>,
    );
    await tick();
    expect(create).toHaveBeenCalledTimes(1);
    // Each read must be the first instance, and that one must still be open after the simulated
    // unmount has settled.
    expect(reads.every((cubit) => cubit === reads[0] && !cubit.isClosed)).toBe(true);

    view.unmount();
    await tick();
    expect(reads[0].isClosed).toBe(true);
  });

  it('fails clearly when nothing provides the machine', () => {
    // React logs errors thrown in render; the mock keeps this expected one out of the test output
    // and is restored below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The message spans several lines, and `[\s\S]*` matches across the line breaks where a plain
    // dot would not.
    expect(() => render(<Reader onRead={() => {}} />)).toThrow(
      /No CounterCubit is provided above this component[\s\S]*<BlocProvider type=\{CounterCubit\}/,
    );
    vi.mocked(console.error).mockRestore();
  });
});

describe('MultiBlocProvider', () => {
  it('provides many machines, makes only those read, and closes those it made', async () => {
    const made: string[] = [];
    let name: NameCubit | undefined;
    function NameReader() {
      name = useBloc(NameCubit);
      return null;
    }
    const view = render(
      <MultiBlocProvider
        providers={[
          blocProvider(CounterCubit, () => (made.push('counter'), new CounterCubit())),
          blocProvider(NameCubit, () => (made.push('name'), new NameCubit())),
        ]}
      >
        <NameReader />
      </MultiBlocProvider>,
    );
    // Only `NameCubit` is read, so the counter's `create` has not run although it comes first in
    // the list.
    expect(made).toEqual(['name']);
    view.unmount();
    await tick();
    expect(name?.isClosed).toBe(true);
  });

  it('lets a nearer provider shadow one above and reads the rest from above', async () => {
    const outer = new CounterCubit('outer');
    const inner = new CounterCubit('inner');
    const outerName = new NameCubit();
    let seen: [CounterCubit, NameCubit] | undefined;
    function Both() {
      // The first read stops at the nearer provider; the second finds no `NameCubit` there and
      // goes on to the level above.
      seen = [useBloc(CounterCubit), useBloc(NameCubit)];
      return null;
    }
    const view = render(
      <MultiBlocProvider
        providers={[blocProvider(CounterCubit, () => outer), blocProvider(NameCubit, () => outerName)]}
      >
        <BlocProvider type={CounterCubit} create={() => inner}>
          <Both />
        </BlocProvider>
      </MultiBlocProvider>,
    );
    expect(seen).toEqual([inner, outerName]);
    view.unmount();
    await tick();
    // `outer` stays open because its `create` is never called: the nearer entry answers the read,
    // so the upper level has no counter instance to close.
    expect([inner.isClosed, outerName.isClosed, outer.isClosed]).toEqual([true, true, false]);
  });

  it('tells which machines it or a level above provides, without making them', () => {
    const made: string[] = [];
    let scope: BlocScope | null = null;
    function Asker() {
      // Takes the scope itself and not a machine, so that `provides` can be asked without a read.
      scope = useContext(BlocScopeContext);
      return null;
    }
    render(
      <MultiBlocProvider providers={[blocProvider(NameCubit, () => (made.push('name'), new NameCubit()))]}>
        <BlocProvider type={CounterCubit} create={() => (made.push('counter'), new CounterCubit())}>
          <Asker />
        </BlocProvider>
      </MultiBlocProvider>,
    );
    // Lookup goes by the exact class, so a subclass of a provided class does not count as
    // provided.
    class UnlistedCubit extends NameCubit {}
    const asked = [CounterCubit, NameCubit, UnlistedCubit].map((type) => scope?.provides(type));
    expect(asked).toEqual([true, true, false]);
    expect(made).toEqual([]);
  });

  it('refuses the same type twice at one level', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <MultiBlocProvider
          providers={[blocProvider(NameCubit, () => new NameCubit()), blocProvider(NameCubit, () => new NameCubit())]}
        />,
      ),
    ).toThrow(/NameCubit is provided twice/);
    vi.mocked(console.error).mockRestore();
  });
});

/** A third class of machine, to tell apart the lazy entries looked up from those left alone. */
class LaterCubit extends CounterCubit {}

describe('lazyBlocProvider', () => {
  it('looks its class up only when a read needs it, in list order, then makes and closes it as any entry', async () => {
    // The spy wraps the lookup of the entry, not the making of the machine, so its count tells
    // when the class was needed.
    const nameType = vi.fn(() => blocProvider(NameCubit, () => new NameCubit()));
    const laterType = vi.fn(() => blocProvider(LaterCubit, () => new LaterCubit()));
    const providers = [
      blocProvider(CounterCubit, () => new CounterCubit()),
      lazyBlocProvider(nameType),
      lazyBlocProvider(laterType),
    ];
    let name: NameCubit | undefined;
    function Counter() {
      return <Text>{useBloc(CounterCubit).state.label}</Text>;
    }
    function Name() {
      name = useBloc(NameCubit);
      return <Text>a name</Text>;
    }
    const tree = (readName: boolean) => (
      <MultiBlocProvider providers={providers}>
        <Counter />
        {readName ? <Name /> : null}
      </MultiBlocProvider>
    );
    const view = render(tree(false));
    expect(screen.getByText('counter')).toBeTruthy();
    // `CounterCubit` is an ordinary entry, known from the start, so reading it leaves both lazy
    // entries alone.
    expect([nameType.mock.calls.length, laterType.mock.calls.length]).toEqual([0, 0]);

    view.rerender(tree(true));
    expect(screen.getByText('a name')).toBeTruthy();
    view.rerender(tree(true));
    // The read of `NameCubit` takes entries off the unread list until one matches, which is the
    // first, so the later one stays unread. The second render finds the class already known, and
    // the count stays at 1.
    expect([nameType.mock.calls.length, laterType.mock.calls.length]).toEqual([1, 0]);

    view.unmount();
    await tick();
    expect(name?.isClosed).toBe(true);
  });

  it('reads past unread entries to the provider above, and refuses a type provided twice once it is looked up', () => {
    const outer = new CounterCubit('outer');
    let seen: CounterCubit | undefined;
    function Outer() {
      seen = useBloc(CounterCubit);
      return null;
    }
    render(
      <BlocProvider type={CounterCubit} create={() => outer}>
        <MultiBlocProvider providers={[lazyBlocProvider(() => blocProvider(NameCubit, () => new NameCubit()))]}>
          <Outer />
        </MultiBlocProvider>
      </BlocProvider>,
    );
    // The inner level has to look up its lazy entry to learn that it is not a `CounterCubit`; only
    // then does the read fall back to the provider above.
    expect(seen).toBe(outer);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    const twice = [
      lazyBlocProvider(() => blocProvider(NameCubit, () => new NameCubit())),
      lazyBlocProvider(() => blocProvider(NameCubit, () => new NameCubit())),
    ];
    function Reader() {
      // Neither entry matches this class, so the lookup goes through both, and adding the second
      // `NameCubit` throws. Had the read asked for `NameCubit`, it would have stopped at the first
      // and the duplicate would have gone unnoticed.
      useBloc(CounterCubit);
      return null;
    }
    expect(() =>
      render(
        <MultiBlocProvider providers={twice}>
          <Reader />
        </MultiBlocProvider>,
      ),
    ).toThrow(/NameCubit is provided twice/);
    vi.mocked(console.error).mockRestore();
  });
});
