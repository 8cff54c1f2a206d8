/*
 * Tests that a notification survives reading and writing unchanged, that its time is passed
 * through untouched, and that missing, older and wrong values are handled as the reader promises.
 */
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';
import { describe, expect, it } from 'vitest';

import { Notifications } from './notifications.model';
import { posterMap } from './test_poster';

/**
 * The key order matters: it is the order `toMap` is expected to write.
 */
const stored = {
  action: 'hyped',
  checked: false,
  content: 'Ada hyped your post',
  postId: 'p1',
  seen: true,
  timestamp: new Timestamp(1_700_000_000, 7),
  user: posterMap,
  id: 'n1',
  mediaUrl: 'https://img/1.png',
  send_push: true,
  userId: 'u2',
};

describe('Notifications', () => {
  it('writes the 11 keys in order and round-trips, the time kept as the same object', () => {
    const written = Notifications.fromMap(stored).toMap();
    // `toEqual` ignores key order, so the keys are compared separately as lists.
    expect(Object.keys(written)).toEqual(Object.keys(stored));
    expect(written).toEqual(stored);
    // Identity rules out a conversion on the way; going through milliseconds would lose the 7
    // nanoseconds.
    expect(written.timestamp).toBe(stored.timestamp);
  });

  it('passes the server time marker through unchanged', () => {
    const marker = FieldValue.serverTimestamp();
    expect(Notifications.fromMap({ ...stored, timestamp: marker }).toMap().timestamp).toBe(marker);
  });

  // Each `extra` overrides the stored map. An undefined value counts as missing, although the key
  // is present.
  it.each([
    ['a list under mediaUrl (older form)', { mediaUrl: ['https://img/1.png'] }, ''],
    ['no mediaUrl', { mediaUrl: undefined }, ''],
    ['a text mediaUrl', {}, 'https://img/1.png'],
  ])('with %s reads mediaUrl %j', (_name, extra, mediaUrl) => {
    expect(Notifications.fromMap({ ...stored, ...extra }).mediaUrl).toBe(mediaUrl);
  });

  it('reads an empty map with its defaults', () => {
    const read = Notifications.fromMap({});
    expect(read).toMatchObject({
      action: null,
      checked: null,
      content: '',
      postId: null,
      seen: null,
      timestamp: null,
      id: null,
      mediaUrl: '',
      send_push: false,
      userId: null,
    });
    // A missing user still yields a `Poster` rather than null, so `toMap` can call `toJson` on it.
    expect(read.user.id).toBe('');
  });

  // Only lists are tolerated under `mediaUrl`; the number 5 reaches the text check and throws.
  it.each([[{ send_push: 'yes' }], [{ mediaUrl: 5 }], [{ seen: 1 }], [{ user: 'u1' }], [{ content: [] }]])(
    'refuses %j',
    (extra) => {
      expect(() => Notifications.fromMap({ ...stored, ...extra })).toThrow(TypeError);
    },
  );
});
