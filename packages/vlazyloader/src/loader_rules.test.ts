/*
 * Checks the loader's pure rules without rendering a list: how many rows there are, what a row
 * shows, and what a scroll update leads to.
 */
import { describe, expect, it } from 'vitest';

import { LoadingStatus, loaderRow, loaderRowCount, loaderScrollAction } from './loader_rules';

describe('loader rules', () => {
  it('counts a loading row only while loading', () => {
    expect(loaderRowCount(10, LoadingStatus.STABLE)).toBe(10);
    expect(loaderRowCount(10, LoadingStatus.LOADING)).toBe(11);
    // A null count means no list yet, so even while loading there is no loading row.
    expect(loaderRowCount(null, LoadingStatus.LOADING)).toBe(0);
  });

  it('puts 50 of space after the last item, and after item 0 of a reversed list', () => {
    // Row 10 of 10 items lies one past the last index, 9, which is where the loading row goes.
    expect(loaderRow(10, 10, false)).toEqual({ kind: 'loader' });
    expect(loaderRow(9, 10, false)).toEqual({ kind: 'item', index: 9, trailingSpace: true });
    expect(loaderRow(0, 10, false)).toEqual({ kind: 'item', index: 0, trailingSpace: false });
    expect(loaderRow(0, 10, true)).toEqual({ kind: 'item', index: 0, trailingSpace: true });
  });

  // The base case; rows below override one option at a time.
  const options = { reverse: false, scrollOffset: 80, status: LoadingStatus.STABLE };
  it.each([
    [{ delta: 5, remaining: 80 }, options, 'load'],
    [{ delta: 5, remaining: 81 }, options, 'stop'],
    [{ delta: 5, remaining: 0 }, options, 'stop'],
    [{ delta: -5, remaining: 40 }, options, 'pass'],
    [{ delta: 0, remaining: 40 }, options, 'pass'],
    [{ delta: 5, remaining: 40 }, { ...options, reverse: true }, 'pass'],
    [{ delta: 5, remaining: 40 }, { ...options, status: LoadingStatus.LOADING }, 'stop'],
    [{ delta: 5, remaining: 30 }, { ...options, scrollOffset: 20 }, 'stop'],
    [{ delta: 5, remaining: 20 }, { ...options, scrollOffset: 20 }, 'load'],
  ] as const)('%j with %j: %s', (update, given, action) => {
    // The offset is inclusive: 80 remaining loads, 81 stops. At the very end, 0, it stops too.
    // Direction is tested first, so upward, unmoved or reversed updates pass whatever the
    // distance.
    expect(loaderScrollAction(update, given)).toBe(action);
  });
});
