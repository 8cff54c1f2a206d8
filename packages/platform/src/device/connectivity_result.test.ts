/*
 * Checks, row by row, how a network type and its connected flag reduce to one result.
 */
import { describe, expect, it } from 'vitest';

import { connectivityOf } from './connectivity_result';

describe('connectivityOf', () => {
  // The unknown rows exercise the fallback for a type without an entry in the name table: only an
  // explicit true gives other, while null and false both give none.
  it.each([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['ethernet', true, 'ethernet'],
    ['bluetooth', true, 'bluetooth'],
    ['vpn', true, 'vpn'],
    ['wimax', true, 'other'],
    ['other', true, 'other'],
    ['none', false, 'none'],
    ['unknown', true, 'other'],
    ['unknown', null, 'none'],
    ['unknown', false, 'none'],
    // A named interface that the platform says is down carries no traffic.
    ['wifi', false, 'none'],
  ] as const)('reads %s (connected: %s) as %s', (type, isConnected, result) => {
    expect(connectivityOf({ type, isConnected } as Parameters<typeof connectivityOf>[0])).toBe(result);
  });
});
