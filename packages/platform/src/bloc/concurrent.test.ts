/*
 * Runs `concurrent` on a fake clock with two overlapping events: `a` takes 30 ms and `b`, added
 * after it, 10 ms. Both start at once and `b` finishes first, so neither waits for nor cancels the
 * other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { concurrent } from './concurrent';
import { TestMachine, Work } from './test_machine';

describe('concurrent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('handles every event at once, each finishing in its own time', async () => {
    const machine = new TestMachine(concurrent());
    machine.add(new Work('a', 30));
    machine.add(new Work('b', 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(machine.calls).toEqual(['a', 'b']);

    await vi.advanceTimersByTimeAsync(30);
    expect(machine.state).toEqual(['a:start', 'b:start', 'b:done', 'a:done']);
  });
});
