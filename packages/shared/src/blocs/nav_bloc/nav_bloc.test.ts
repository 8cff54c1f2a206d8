/*
 * Checks on a fake clock which events of a burst the navigation machine handles and which states
 * follow. `watched` records the emitted states as short texts, and `addAt` adds events at set
 * times; the tests then move the clock past the 500 ms wait and compare the texts. The clock is
 * faked before each machine is built, so the debounce runs on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getIt } from '@yarrowby/platform';

import { NavBloc } from './nav_bloc';
import { ChangeRouteState, ClearRouteState } from './nav_event';
import type { NavEvent } from './nav_event';
import { HomeRouteState, LinkRouteState, LoadingRouteState } from './nav_state';
import type { NavState } from './nav_state';

function label(state: NavState): string {
  // Parameters are appended as JSON, so "/l" with the id "2" reads `link /l{"id":"2"}`.
  if (state instanceof LinkRouteState)
    return `link ${state.routePath}${state.params ? JSON.stringify(state.params) : ''}`;
  if (state instanceof LoadingRouteState) return 'loading';
  return 'home';
}

function watched() {
  const bloc = new NavBloc();
  const states: string[] = [];
  // The initial idle state is not recorded; a "home" in the list was emitted by a handled event.
  bloc.stream.subscribe((state) => states.push(label(state)));
  return { bloc, states };
}

// Adds each event at its time (ms from the start) on the fake clock.
async function addAt(bloc: NavBloc, schedule: readonly (readonly [number, NavEvent])[]): Promise<number> {
  let now = 0;
  for (const [at, event] of schedule) {
    // Times count from the start, so the clock moves by the difference: events at 0 and 300
    // advance it by 0 and then 300. A schedule must therefore be in ascending order.
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    bloc.add(event);
  }
  return now;
}

describe('NavBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts idle', () => {
    expect(new NavBloc().state).toBeInstanceOf(HomeRouteState);
  });

  it.each([
    [
      'two requests 200 ms apart: only the second',
      [
        [0, new ChangeRouteState('/p?id=1')],
        [200, new ChangeRouteState('/l', { id: '2' })],
      ] as const,
      ['loading', 'link /l{"id":"2"}'],
    ],
    [
      'a request, then a clear within 500 ms: nothing to push',
      [
        [0, new ChangeRouteState('/p?id=1')],
        [300, new ClearRouteState()],
      ] as const,
      ['home'],
    ],
    [
      'the same route twice, a second apart: pushed twice',
      [
        [0, new ChangeRouteState('/p?id=42')],
        [1000, new ChangeRouteState('/p?id=42')],
      ] as const,
      ['loading', 'link /p?id=42', 'loading', 'link /p?id=42'],
    ],
    [
      'a clear while idle after a clear: nothing more',
      [
        [0, new ClearRouteState()],
        [1000, new ClearRouteState()],
      ] as const,
      ['home'],
    ],
  ])('%s', async (_name, schedule, expected) => {
    const { bloc, states } = watched();
    await addAt(bloc, schedule);
    await vi.advanceTimersByTimeAsync(2000);
    // A clear at 0 emits "home" although the machine starts idle; the one at 1000 equals the last
    // emitted state and is dropped. A repeated route gets through because "loading" comes between
    // the two links.
    expect(states).toEqual(expected);
  });

  it('handles none of a run of requests every 400 ms until 500 ms after the last', async () => {
    const { bloc, states } = watched();
    // The events fall at 0, 400, 800 and 1200 ms. Each gap is under 500 ms, so the wait starts
    // again every time and ends at 1700.
    const last = await addAt(
      bloc,
      ['/a', '/b', '/c', '/d'].map((path, i) => [i * 400, new ChangeRouteState(path)] as const),
    );
    // This is 1699 ms, the last moment at which nothing may have been handled.
    await vi.advanceTimersByTimeAsync(499);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['loading', 'link /d']);
    expect(last).toBe(1200);
  });

  it('is the instance registered in the service locator', () => {
    const bloc = getIt.registerSingleton(NavBloc, new NavBloc());
    expect(NavBloc.instance).toBe(bloc);
    // The locator is shared by the whole process, so the machine is taken out again.
    getIt.unregister(NavBloc);
  });
});
