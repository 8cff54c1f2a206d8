/*
 * Checks the growing pauses and the rule of one waiting try under a fake clock, so delays compare
 * exactly and no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ReconnectTimer } from './reconnect_timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Schedules one try and runs the clock until it has run; gives the pause it waited. */
function pause(timer: ReconnectTimer): number {
  const start = Date.now();
  // If the try does not run, the result is NaN, which matches no expected pause.
  let ranAt = Number.NaN;
  timer.schedule(() => (ranAt = Date.now()));
  vi.runAllTimers();
  return ranAt - start;
}

describe('ReconnectTimer', () => {
  it('waits longer after each failure, up to the last pause, and short again after a success', () => {
    const timer = new ReconnectTimer([100, 250, 500]);
    // Four tries against three pauses: the fourth finds the index held at 2, so 500 comes again.
    expect([pause(timer), pause(timer), pause(timer), pause(timer)]).toEqual([100, 250, 500, 500]);
    timer.succeeded();
    expect(pause(timer)).toBe(100);
  });

  it('keeps one try waiting at a time, and a cancelled try never runs', () => {
    const timer = new ReconnectTimer([100]);
    const first = vi.fn();
    const second = vi.fn();
    timer.schedule(first);
    // Dropped, not queued: the first try still holds the timer.
    timer.schedule(second);
    vi.advanceTimersByTime(100);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);

    timer.schedule(second);
    timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(second).not.toHaveBeenCalled();
  });
});
