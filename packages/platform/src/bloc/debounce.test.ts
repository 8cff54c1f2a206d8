/*
 * Drives `debounce` on a fake clock, first for when an event is taken up, then for what happens to
 * events that pass the window while another is handled. Fake time moves only when a test advances
 * it, so both sides of a deadline can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { debounce } from './debounce';
import { sequential } from './sequential';
import { TestMachine, Work } from './test_machine';

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each entry is an absolute time, an id and an optional handling time. Returns the time of the
  // last add, from which callers work out how far to advance.
  async function addAt(machine: TestMachine, schedule: readonly (readonly [number, string, number?])[]) {
    let now = 0;
    for (const [at, id, ms] of schedule) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      machine.add(new Work(id, ms));
    }
    return now;
  }

  it('takes an event up only once the window has passed without a newer one', async () => {
    const machine = new TestMachine(debounce(500));
    machine.add(new Work('a'));
    await vi.advanceTimersByTimeAsync(499);
    expect(machine.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(machine.calls).toEqual(['a']);
  });

  it.each([
    [
      'two events 200 ms apart',
      [
        [0, 'a'],
        [200, 'b'],
      ] as const,
      700,
      ['b'],
    ],
    [
      'events every 400 ms',
      [
        [0, 'a'],
        [400, 'b'],
        [800, 'c'],
        [1200, 'd'],
      ] as const,
      1700,
      ['d'],
    ],
    [
      'two events a second apart',
      [
        [0, 'a'],
        [1000, 'b'],
      ] as const,
      1500,
      ['a', 'b'],
    ],
  ])('%s: handles only the last of each burst, 500 ms after it', async (_name, schedule, handledAt, handled) => {
    const machine = new TestMachine(debounce(500));
    const last = await addAt(machine, schedule);
    // Stops 1 ms short of the deadline: for adds at 0 and 200, 700 - 200 - 1 = 499 ms. By then
    // only earlier bursts may have been handled, hence the `slice` below.
    await vi.advanceTimersByTimeAsync(handledAt - last - 1);
    expect(machine.calls).toEqual(handled.slice(0, -1));
    await vi.advanceTimersByTimeAsync(1);
    expect(machine.calls).toEqual(handled);
  });

  it('is latest-wins by default: a newer event after the window cancels the running handling', async () => {
    const machine = new TestMachine(debounce(10));
    await addAt(machine, [
      [0, 'a', 100],
      [50, 'b', 0],
    ]);
    await vi.advanceTimersByTimeAsync(200);
    // `a` is taken up at 10 and `b` at 60, which cancels `a`. Cancelling only silences the
    // emitter; the handler itself runs on to 110, so it completes last and its `a:done` never
    // reaches the state.
    expect(machine.completed).toEqual(['b', 'a']);
    expect(machine.state).toEqual(['a:start', 'b:start', 'b:done']);
  });

  it('then in order: the events that pass the window are handled one after another, none dropped', async () => {
    const machine = new TestMachine(debounce(100, sequential()));
    await addAt(machine, [
      [0, 'x', 0],
      [50, 'a', 300],
      [200, 'b', 0],
    ]);
    // `a` replaces `x` and runs from 150 to 450. `b` passes the window at 300 and waits for `a` to
    // end, where the default would have cancelled it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(machine.calls).toEqual(['a', 'b']);
    expect(machine.state).toEqual(['a:start', 'a:done', 'b:start', 'b:done']);
  });
});
