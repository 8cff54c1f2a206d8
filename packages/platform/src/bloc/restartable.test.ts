/*
 * Runs a TestMachine under fake timers to pin the latest-wins rule: a newer event silences the
 * older handling's later emits, yet work that handling already awaits still completes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { restartable } from './restartable';
import { TestMachine, Work } from './test_machine';

describe('restartable', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops the later emits of a cancelled handling while its backend call still completes', async () => {
    const machine = new TestMachine(restartable());
    machine.add(new Work('a', 30));
    await vi.advanceTimersByTimeAsync(10);
    machine.add(new Work('b', 50));

    await vi.advanceTimersByTimeAsync(100);
    expect(machine.calls).toEqual(['a', 'b']);
    // Call a ends at 30 ms, after b took over at 10 ms, so it counts as completed while its done
    // entry is missing from the states below.
    expect(machine.completed).toEqual(['a', 'b']);
    expect(machine.state).toEqual(['a:start', 'b:start', 'b:done']);
  });

  it('lets only the last of a burst finish', async () => {
    const machine = new TestMachine(restartable());
    for (const id of ['a', 'b', 'c']) machine.add(new Work(id, 10));

    await vi.advanceTimersByTimeAsync(10);
    expect(machine.state).toEqual(['a:start', 'b:start', 'c:start', 'c:done']);
  });
});
