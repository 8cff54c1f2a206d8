/*
 * Drives the toaster on fake timers to check how long a text shows, how a newer one replaces it
 * and whom it notifies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentToast, subscribeToasts, toaster, TOAST_DURATION_MS } from './toaster';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The current toast lives in the module and outlasts a test. Running the pending hide timer
  // clears it, which has to happen before real timers return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('toaster', () => {
  it('shows a text for two seconds', () => {
    toaster('Link copied');
    expect(currentToast()?.text).toBe('Link copied');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(currentToast()?.text).toBe('Link copied');
    vi.advanceTimersByTime(1);
    expect(currentToast()).toBeNull();
  });

  it('replaces a toast still showing and gives the new one its full time', () => {
    toaster('first');
    vi.advanceTimersByTime(1500);
    toaster('second');
    // At 3000 ms the first toast's timer would have fired at 2000; 'second' still showing proves
    // it was cancelled, with 500 ms left.
    vi.advanceTimersByTime(1500);
    expect(currentToast()?.text).toBe('second');
    vi.advanceTimersByTime(500);
    expect(currentToast()).toBeNull();
  });

  it('tells subscribers of each change until they leave', () => {
    const seen: (string | null)[] = [];
    const leave = subscribeToasts(() => seen.push(currentToast()?.text ?? null));
    toaster('a');
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    leave();
    toaster('b');
    expect(seen).toEqual(['a', null]);
  });
});
