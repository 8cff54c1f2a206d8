/*
 * Checks the form validators against a table of inputs and exact messages, then the list, map and
 * text helpers by small examples. The validator rows call a method by its name, so a renamed
 * method or a reworded message has to be changed here too. The cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';

import { ListExtension, MapExtension, StringExtension, durationText } from './extensions';
import { Validator } from './validator';

describe('Validator', () => {
  // Several rows sit at a boundary: 'abc' is one character short and 'ab12' just long enough,
  // while '0501234567' matches the phone pattern but has 10 characters where 11 are needed.
  it.each([
    ['validateTarvotId', null, 'Field is empty'],
    ['validateTarvotId', '', 'Tarvot ID cannot be empty'],
    ['validateTarvotId', '1abc', 'Tarvot ID should start with a letter or _'],
    ['validateTarvotId', 'abc', 'Tarvot ID should not be less than 4 characters.'],
    ['validateTarvotId', 'ab-cd', 'Tarvot ID is badly formatted.'],
    ['validateTarvotId', 'adé_1', 'Tarvot ID is badly formatted.'],
    ['validateTarvotId', '_abc', null],
    ['validateTarvotId', 'ab12', null],
    ['validateNumber', '+2335012345678', null],
    ['validateNumber', '0501234567', 'Please enter a valid phone number. Include country code'],
    ['validateNumber', '+233501234abc', 'Please enter a valid phone number. Include country code'],
    ['validateNumber', '+(233) 501-234.567', null],
    ['validatePassword', '12345', 'Password must be at least 6 characters.'],
    ['validatePassword', '123456', null],
    ['validatePassword', '123\n456', 'Password must be at least 6 characters.'],
    ['validateEmail', 'ada@campus.edu', null],
    ['validateEmail', 'o\u2019neil@campus.edu', null],
    ['validateEmail', "o'neil@campus.edu", 'Please enter a valid email address.'],
    ['validateEmail', 'ada@campus..edu', 'Please enter a valid email address.'],
    ['validateEmail', 'ada@', 'Please enter a valid email address.'],
    ['validateEmail', 'a b@campus.edu', 'Please enter a valid email address.'],
    ['validateEmail', undefined, 'Field is empty'],
    ['notEmpty', '', 'Enter your Tarvot ID or email'],
    ['notEmpty', ' ', null],
  ] as const)('%s(%j) gives %j', (name, value, message) => {
    expect(Validator[name](value)).toBe(message);
  });
});

describe('extensions', () => {
  it('clamps, drops absent elements and tells a map with entries', () => {
    expect(ListExtension.clamp([1, 2], 3)).toEqual([1, 2]);
    expect(ListExtension.clamp([1, 2, 3, 4], 3)).toEqual([1, 2, 3]);
    expect(ListExtension.removeNull([1, null, 2, undefined, 3])).toEqual([1, 2, 3]);
    expect(ListExtension.removeNull([1, null, 2, 3], { test: (n) => n !== 2 })).toEqual([1, 3]);
    // The Map case needs its own branch in `isValid`: Object.keys of a Map is empty whatever
    // entries it holds.
    expect([MapExtension.isValid({}), MapExtension.isValid({ a: 1 }), MapExtension.isValid(new Map([[1, 2]]))]).toEqual(
      [false, true, true],
    );
  });

  // Covers runs of blanks inside and around the text; blank input must give an empty text, not
  // fail on a missing first letter.
  it.each([
    ['  aDA   LOVELACE ', 'Ada Lovelace'],
    ['kofi', 'Kofi'],
    ['', ''],
    ['   ', ''],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(StringExtension.capitalize(text)).toBe(expected);
  });

  it('formats durations from their standard text', () => {
    // 7250 ms is 7,250,000 microseconds: 7 whole seconds and a six-digit fraction of 250000.
    expect(durationText(7250)).toBe('0:00:07.250000');
    expect(StringExtension.formatDuration(durationText(7250))).toBe('00:07');
    expect(StringExtension.formatDuration(durationText(2 * 3600 * 1000))).toBe('2:00:00');
    // 3,665,000 ms is 61 minutes and 5 seconds; the minutes wrap at 60, which leaves 1 hour and 1
    // minute.
    expect(StringExtension.formatDuration(durationText(61 * 60 * 1000 + 5000))).toBe('1:01:05');
  });
});
