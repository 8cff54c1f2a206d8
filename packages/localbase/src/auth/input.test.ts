// What a client sends is checked where it enters: the shapes accepted and refused.
import { describe, expect, it } from 'vitest';

import { failureOf } from './failure_of';
import { emailField, emailValid, field, hasControlCharacters, newPasswordField, optionalField } from './input';

describe('input checks', () => {
  it.each<[string, boolean]>([
    ['ada@campus.edu', true],
    [`${'a'.repeat(240)}@campus.edu`, true],
    [`${'a'.repeat(245)}@campus.edu`, false],
    ['ada@campus', false],
    ['ada campus@x.edu', false],
    ['ada@x.edu\u0000', false],
    ['ada\u007f@x.edu', false],
    ['<ada>@x.edu', false],
  ])('%j is an address: %s', (email, valid) => {
    expect(emailValid(email)).toBe(valid);
  });

  // U+001F and U+0020 are neighbours on the two sides of the lower bound. The DEL at the end of
  // its text also shows that the loop reaches the last character.
  it.each<[string, boolean]>([
    ['plain text', false],
    ['a tab\there', true],
    ['a space ', false],
    ['\u001f', true],
    ['\u0020', false],
    ['last\u007f', true],
  ])('%j holds control characters: %s', (text, found) => {
    expect(hasControlCharacters(text)).toBe(found);
  });

  // Each call is wrapped in a function so that it runs inside failureOf, which turns an
  // AuthFailure into its code. Password lengths 5 and 6, then 4096 and 4097, test both ends of the
  // allowed range.
  it.each<[string, () => unknown, string]>([
    ['a text field', () => field({ a: 'x' }, 'a'), 'accepted'],
    ['a missing field', () => field({}, 'a'), 'auth/argument-error'],
    ['a number for a text', () => field({ a: 1 }, 'a'), 'auth/argument-error'],
    ['no map at all', () => field(null, 'a'), 'auth/argument-error'],
    ['a text for a map', () => field('a', 'length'), 'auth/argument-error'],
    ['an optional field left out', () => optionalField({}, 'a'), 'accepted'],
    ['an optional field of null', () => optionalField({ a: null }, 'a'), 'accepted'],
    ['an optional number', () => optionalField({ a: 1 }, 'a'), 'auth/argument-error'],
    ['a blank address', () => emailField({ email: '  ' }), 'auth/missing-email'],
    ['a bad address', () => emailField({ email: 'ada' }), 'auth/invalid-email'],
    ['a password of 5', () => newPasswordField({ password: '12345' }), 'auth/weak-password'],
    ['a password of 6', () => newPasswordField({ password: '123456' }), 'accepted'],
    ['a password of 4096', () => newPasswordField({ password: 'p'.repeat(4096) }), 'accepted'],
    ['a password of 4097', () => newPasswordField({ password: 'p'.repeat(4097) }), 'auth/weak-password'],
  ])('%s: %s', (_name, run, code) => {
    // failureOf rethrows other errors, so a TypeError from reading a field of null would fail the
    // test instead of passing as a refusal.
    expect(failureOf(run)).toBe(code);
  });

  // Spaces survive in `field` because passwords are read through it; trimming is left to
  // emailField.
  it('gives fields as sent, an address trimmed and in lower case, and null for an optional one left out', () => {
    expect([field({ a: ' x ' }, 'a'), optionalField({}, 'a'), optionalField({ a: 'y' }, 'a')]).toEqual([
      ' x ',
      null,
      'y',
    ]);
    expect(emailField({ email: ' Ada@Campus.EDU ' })).toBe('ada@campus.edu');
  });
});
