/*
 * Runs `droppable` on a fake clock: `a` is handled from 0 to 30 ms, so `b`, added at 10, is lost
 * for good, not queued. `c` arrives at 30, once `a` has finished, and is handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { droppable } from './droppable';
import { TestMachine, Work } from './test_machine';

describe('droppable', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores events that arrive while one is handled, and takes the next one after', async () => {
    const machine = new TestMachine(droppable());
    machine.add(new Work('a', 30));
    await vi.advanceTimersByTimeAsync(10);
    machine.add(new Work('b', 0));
    await vi.advanceTimersByTimeAsync(20);
    machine.add(new Work('c', 0));

    await vi.advanceTimersByTimeAsync(0);
    expect(machine.calls).toEqual(['a', 'c']);
    expect(machine.state).toEqual(['a:start', 'a:done', 'c:start', 'c:done']);
  });
});
