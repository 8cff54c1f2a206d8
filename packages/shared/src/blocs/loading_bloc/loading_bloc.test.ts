/*
 * Checks the timing of the busy flag under fake timers. Each table case feeds a schedule of starts
 * and stops into a new bloc, lets the debounce run out and compares the texts of the states that
 * came out. The last two tests pin the exact delay and the equality of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoadingBloc } from './loading_bloc';
import { StartLoading, StopLoading } from './loading_event';
import type { LoadingEvent } from './loading_event';
import { InitialLoadingState } from './loading_state';

/**
 * Subscribes before any event goes in; the initial state is not recorded, so the expected lists
 * begin with the first change.
 */
function watched() {
  const bloc = new LoadingBloc();
  const states: string[] = [];
  bloc.stream.subscribe((state) => states.push(String(state)));
  return { bloc, states };
}

async function addAt(bloc: LoadingBloc, schedule: readonly (readonly [number, LoadingEvent])[]) {
  let now = 0;
  for (const [at, event] of schedule) {
    // Schedule times count from the start and must ascend, so the clock moves by the difference:
    // 0, 1000, 2000 advances by 0, 1000 and 1000.
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    bloc.add(event);
  }
}

describe('LoadingBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'start, then stop within 500 ms: the bar never shows',
      [
        [0, new StartLoading()],
        [300, new StopLoading()],
      ] as const,
      ['NotLoading'],
    ],
    [
      'stop, then start within 500 ms: the bar stays on',
      [
        [0, new StopLoading()],
        [300, new StartLoading()],
      ] as const,
      ['Loading'],
    ],
    ['stop at start: replaces the initial state', [[0, new StopLoading()]] as const, ['NotLoading']],
    [
      'a second start while loading changes nothing',
      [
        [0, new StartLoading()],
        [1000, new StartLoading()],
        [2000, new StopLoading()],
      ] as const,
      ['Loading', 'NotLoading'],
    ],
  ])('%s', async (_name, schedule, expected) => {
    const { bloc, states } = watched();
    await addAt(bloc, schedule);
    // Outlasts the 500 ms after the last event: a stop at 300 takes effect at 800.
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(expected);
  });

  it('shows the bar 500 ms after a start, not at once', async () => {
    const { bloc, states } = watched();
    bloc.add(new StartLoading());
    await vi.advanceTimersByTimeAsync(499);
    expect(bloc.state).toBeInstanceOf(InitialLoadingState);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['Loading']);
  });

  it('prints events by their kind', () => {
    expect([String(new StartLoading()), String(new StopLoading())]).toEqual(['StartLoading', 'StopLoading']);
    // Both events have empty props, so equality here rests on the class alone.
    expect(new StartLoading().equals(new StartLoading())).toBe(true);
    expect(new StartLoading().equals(new StopLoading())).toBe(false);
  });
});
