/*
 * Checks both directions of the remote-value text format, and the shortcut that skips the text.
 * The recurring concern is whether a number was written as a real, which JSON.parse alone loses.
 */
import { describe, expect, it } from 'vitest';

import { RealNumber, remoteValueDecode, remoteValueDecoded, remoteValueEncode } from './remote_value';
import type { RemoteValue } from './remote_value';

describe('remoteValueEncode', () => {
  // RealNumber(2.0) stringifies to "2", so ".0" is appended, while 0.5 already has its point and
  // stays as it is.
  it.each([
    [new RealNumber(2.0), '{"data":2.0}'],
    [new RealNumber(0.5), '{"data":0.5}'],
    [24, '{"data":24}'],
    [['Shortie', 'Article', 'Poem'], '{"data":["Shortie","Article","Poem"]}'],
    [{ hub_reg: { splitValue: '0.015' } }, '{"data":{"hub_reg":{"splitValue":"0.015"}}}'],
    [[], '{"data":[]}'],
    [null, '{"data":null}'],
  ])('writes %j as %s', (value, text) => {
    expect(remoteValueEncode(value)).toBe(text);
    expect(JSON.parse(text)).toBeTypeOf('object');
  });
});

describe('remoteValueDecode', () => {
  // Only the outermost "data" member counts: 1.5 inside "x" is ignored, as is "data" used as a
  // value or inside a string. With repeated keys the last wins, so 1.0 followed by 9 is not real.
  // An exponent alone, as in -1E2, makes a number real.
  it.each([
    ['{"data":3}', 3, false],
    ['{"data":3.0}', 3, true],
    ['{"data": 2.5e1 }', 25, true],
    ['{"data":-1E2}', -100, true],
    ['{"x":{"data":1.5},"data":7}', 7, false],
    ['{"data":7,"x":"data","y":4.5}', 7, false],
    ['{"note":"a \\"data\\": 1.0","data":4}', 4, false],
    ['{"data":1.0,"data":9}', 9, false],
    ['{"data":"2.0"}', '2.0', false],
    ['{"data":[1.5]}', [1.5], false],
    ['{}', undefined, false],
  ])('reads %s', (text, data, real) => {
    expect(remoteValueDecode(text)).toEqual({ data, real });
  });

  it.each(['', 'not json', '{"data":'])('refuses text that is not JSON: %j', (text) => {
    expect(() => remoteValueDecode(text)).toThrow(SyntaxError);
  });

  // These texts parse, so the decoder's own check must refuse them; null and lists need separate
  // conditions because typeof calls both "object".
  it.each(['5', '"text"', '[1]', 'null'])('refuses JSON that is not an object: %s', (text) => {
    expect(() => remoteValueDecode(text)).toThrow(TypeError);
  });
});

describe('remoteValueDecoded', () => {
  const frozen = Object.freeze([Object.freeze({ min: new RealNumber(1), name: 'a' }), 2]);
  it.each<[string, RemoteValue]>([
    ['a whole number', 3],
    ['a real', new RealNumber(3)],
    ['a number with a fraction', 2.5],
    ['a number that is not finite', Number.NaN],
    ['a text', '2.0'],
    ['null', null],
    ['true', true],
    ['a list with reals inside', [new RealNumber(1.5), 4, 'x']],
    ['a nested object', { version: { latest: '1.2', min: new RealNumber(2) }, list: [] }],
    ['frozen values', frozen],
  ])('gives what decoding the text gives for %s', (_, value) => {
    // The round trip through text is the expected value, so NaN must become null and a plain 2.5
    // must count as real.
    expect(remoteValueDecoded(value)).toEqual(remoteValueDecode(remoteValueEncode(value)));
  });

  it('gives a copy that can be changed', () => {
    const { data } = remoteValueDecoded(frozen);
    expect(Object.isFrozen(data)).toBe(false);
    expect(data).not.toBe(frozen);
  });
});
