/*
 * Runs a TestMachine under fake timers to show that events queue: the next handler starts only
 * once the running one has ended, whether the events arrive in a burst or midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sequential } from './sequential';
import { TestMachine, Work } from './test_machine';

describe('sequential', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('handles a burst one event at a time, in the order added, none dropped', async () => {
    const machine = new TestMachine(sequential());
    for (const [id, ms] of [
      ['a', 30],
      ['b', 10],
      ['c', 0],
      ['d', 20],
    ] as const)
      machine.add(new Work(id, ms));

    // The waits differ so that overlap would show: c with 0 ms would finish first if run at once.
    // In sequence a holds the queue until 30 ms, and all four need 30 + 10 + 0 + 20 = 60 ms.
    await vi.advanceTimersByTimeAsync(29);
    expect(machine.calls).toEqual(['a']);

    await vi.advanceTimersByTimeAsync(100);
    expect(machine.calls).toEqual(['a', 'b', 'c', 'd']);
    expect(machine.state).toEqual(['a:start', 'a:done', 'b:start', 'b:done', 'c:start', 'c:done', 'd:start', 'd:done']);
  });

  it('queues an event added while one is running behind it', async () => {
    const machine = new TestMachine(sequential());
    machine.add(new Work('a', 30));
    await vi.advanceTimersByTimeAsync(10);
    machine.add(new Work('b', 0));
    await vi.advanceTimersByTimeAsync(10);
    expect(machine.calls).toEqual(['a']);

    await vi.advanceTimersByTimeAsync(20);
    expect(machine.state).toEqual(['a:start', 'a:done', 'b:start', 'b:done']);
  });
});
