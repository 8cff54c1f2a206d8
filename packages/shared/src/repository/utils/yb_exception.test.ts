/*
 * Feeds YBException the shapes an error value can take and checks which text ends up as its
 * message: the value's own, the generic one, or a TypeError instead.
 */
import { describe, expect, it } from 'vitest';

import { YBException } from './yb_exception';

const GENERIC = 'Something went wrong';

describe('YBException', () => {
  // The presence of a key decides, not its value: `{ message: null }` stops at `message` and falls
  // to the generic text. An empty text stays empty, because the fallback replaces null alone.
  it.each<[string, unknown, string]>([
    ['a text', 'User not found', 'User not found'],
    ['a map with message', { message: 'Wrong password', data: 'ignored' }, 'Wrong password'],
    ['a map whose data holds a message', { data: { message: 'Inner' } }, 'Inner'],
    ['a map whose data is a text', { data: 'From data' }, 'From data'],
    ['a Map with message', new Map([['message', 'From a Map']]), 'From a Map'],
    ['a map whose data is a Map', { data: new Map([['message', 'Inner Map']]) }, 'Inner Map'],
    ['an integer', 42, GENERIC],
    ['nothing', undefined, GENERIC],
    ['null', null, GENERIC],
    ['an error object', new Error('internal detail'), GENERIC],
    ['a map with neither key', { code: 'x' }, GENERIC],
    ['a map whose message is null', { message: null }, GENERIC],
    ['a map whose data has no message', { data: { code: 1 } }, GENERIC],
    ['a map whose data is null', { data: null }, GENERIC],
    ['an empty text', '', ''],
  ])('of %s has the message %j', (_, error, message) => {
    const e = new YBException(error);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe(message);
  });

  // A value that is present but not a text throws while the message is being worked out, so no
  // YBException comes into being.
  it.each<[string, unknown]>([
    ['message of another kind', { message: 3 }],
    ['data of another kind', { data: 3 }],
    ['inner message of another kind', { data: { message: ['x'] } }],
  ])('fails with a type error on a %s', (_, error) => {
    expect(() => new YBException(error)).toThrow(TypeError);
  });
});
