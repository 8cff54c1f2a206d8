/*
 * Checks the rules the record readers rely on: what counts as missing, which kinds each
 * `MapReader` method takes or refuses, how id lists are cleaned, and what passes as a plain map.
 */
import { GeoPoint, Timestamp } from '@yarrowby/protocol/store/values';
import { describe, expect, it } from 'vitest';

import { isPlainMap, MapReader } from './map_reader';

describe('MapReader', () => {
  const read = (map: Record<string, unknown>) => new MapReader(map, 'Sample');

  it('treats a missing key and a key holding null alike', () => {
    expect(read({}).textOr('a', 'x')).toBe('x');
    expect(read({ a: null }).textOr('a', 'x')).toBe('x');
    expect(read({ a: undefined }).intOr('a', 4)).toBe(4);
  });

  // Falsy values such as false must come back as themselves, not as missing. `toBe` tells -0 from
  // 0, so the sign has to survive too. `as const` keeps the method names literal, so that `[kind]`
  // can index the reader.
  it.each([
    ['int', 3, 3],
    ['int', -0, -0],
    ['number', 3.5, 3.5],
    ['bool', false, false],
    ['text', '', ''],
  ] as const)('%s takes %j', (kind, value, expected) => {
    expect(read({ a: value })[kind]('a')).toBe(expected);
  });

  // NaN is of type number but fails `Number.isInteger`. In the `mapList` row the message names
  // `Sample.a[1]`, which the pattern still matches.
  it.each([
    ['int', 3.5],
    ['int', '3'],
    ['int', Number.NaN],
    ['number', '3'],
    ['bool', 'true'],
    ['bool', 0],
    ['text', 7],
    ['list', {}],
    ['nested', []],
    ['nested', new Timestamp(0, 0)],
    ['timestamp', new Date(0)],
    ['textList', 'a'],
    ['textList', { 0: 'a' }],
    ['mapList', [{}, 'b']],
  ] as const)('%s refuses %j with a type error naming the key', (kind, value) => {
    expect(() => read({ a: value })[kind]('a')).toThrow(TypeError);
    expect(() => read({ a: value })[kind]('a')).toThrow(/Sample\.a/);
  });

  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      [1, 2],
      ['1', '2'],
    ],
    [
      ['a', null, { id: 'b' }, ['c'], true, Number.NaN, 'd'],
      ['a', 'd'],
    ],
    [[], []],
  ])('textList reads %j as %j: numbers as texts, entries of other kinds left out', (stored, read) => {
    // The reader is built directly because the row's parameter `read` hides the helper above. NaN
    // is dropped since only finite numbers become texts.
    expect(new MapReader({ a: stored }, 'Sample').textList('a')).toEqual(read);
  });

  it('refuses to read anything but a map', () => {
    expect(() => new MapReader([], 'Sample')).toThrow(TypeError);
    expect(() => new MapReader(null, 'Sample')).toThrow(/Sample must be read from a map/);
  });

  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [new Date(0), false],
    [new GeoPoint(1, 2), false],
    [null, false],
    ['{}', false],
  ])('isPlainMap(%j) is %s', (value, expected) => {
    expect(isPlainMap(value)).toBe(expected);
  });
});
