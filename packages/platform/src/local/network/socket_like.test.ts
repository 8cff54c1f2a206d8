/*
 * Checks that http becomes ws and https becomes wss, with host and port kept and no doubled slash
 * when the base ends in one.
 */
import { describe, expect, it } from 'vitest';

import { socketAddress } from './socket_like';

describe('socketAddress', () => {
  it.each([
    ['http://127.0.0.1:8787', '/store', 'ws://127.0.0.1:8787/store'],
    ['http://127.0.0.1:8787/', '/push', 'ws://127.0.0.1:8787/push'],
    ['https://local.example', '/realtime', 'wss://local.example/realtime'],
  ])('%s with %s is %s', (baseUrl, path, expected) => {
    expect(socketAddress(baseUrl, path)).toBe(expected);
  });
});
