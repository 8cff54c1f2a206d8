/*
 * Checks `equals` from two tables, one of pairs that must match and one of pairs that must differ,
 * and then `Equatable.equals`, which hands over to the same function. Each pair runs in both
 * directions, so a rule that looked at only one side would show up. The small classes below stand
 * for the ways an instance can be compared: by listed props, by its own method, or by identity.
 */
import { describe, expect, it } from 'vitest';

import { Equatable, equals } from './equals';

/**
 * `label` is left out of `props`, so points that differ only there are equal.
 */
class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label = '',
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}
/**
 * Same props as `Point` but another prototype, which is compared before props are.
 */
class OtherPoint extends Point {}
/**
 * Has neither `props` nor `equals`, so only the same instance matches.
 */
class Record_ {
  constructor(readonly id: string) {}
}
class Money {
  constructor(readonly cents: number) {}
  equals(other: unknown) {
    return other instanceof Money && other.cents === this.cents;
  }
}

const shared = new Record_('a');

describe('equals', () => {
  it.each([
    ['equal primitives', 1, 1],
    ['NaN', NaN, NaN],
    ['plain objects by structure', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }],
    ['arrays', [1, 2, [3]], [1, 2, [3]]],
    ['dates by time', new Date(5), new Date(5)],
    ['maps by entries', new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]])],
    ['sets by members', new Set([1, 2]), new Set([2, 1])],
    ['props, ignoring unlisted fields', new Point(1, 2, 'a'), new Point(1, 2, 'b')],
    ['the same record', shared, shared],
    ['own equals', new Money(5), new Money(5)],
    ['an Equatable and its equal', new Point(1, 2), new Point(1, 2, 'other')],
    ['records inside props by identity', { r: shared }, { r: shared }],
  ])('%s are equal', (_name, a, b) => {
    expect(equals(a, b)).toBe(true);
    expect(equals(b, a)).toBe(true);
  });

  // `{ a: 1 }` and `{ a: 1, b: undefined }` differ by key count, 1 against 2, before any value is
  // compared.
  it.each([
    ['different primitives', 1, 2],
    ['a number and its text', 1, '1'],
    ['null and an empty object', null, {}],
    ['undefined and null', undefined, null],
    ['objects with another key', { a: 1 }, { b: 1 }],
    ['objects with an extra key', { a: 1 }, { a: 1, b: undefined }],
    ['arrays of other length', [1], [1, 1]],
    ['an array and an object', [1], { 0: 1 }],
    ['dates of other time', new Date(5), new Date(6)],
    ['maps with another value', new Map([['k', 1]]), new Map([['k', 2]])],
    ['maps with another key', new Map([['k', 1]]), new Map([['j', 1]])],
    [
      'maps of other size',
      new Map([['k', 1]]),
      new Map([
        ['k', 1],
        ['j', 2],
      ]),
    ],
    ['sets with another member', new Set([1, 2]), new Set([1, 3])],
    ['sets of other size', new Set([1]), new Set([1, 2])],
    ['an object and a text', { length: 1 }, 'a'],

    ['props of other values', new Point(1, 2), new Point(1, 3)],
    ['props of another class', new Point(1, 2), new OtherPoint(1, 2)],
    ['two records with the same fields', new Record_('a'), new Record_('a')],
    ['own equals saying no', new Money(5), new Money(6)],
  ])('%s differ', (_name, a, b) => {
    expect(equals(a, b)).toBe(false);
    expect(equals(b, a)).toBe(false);
  });
});

describe('Equatable.equals', () => {
  it('compares by props', () => {
    // `Point` inherits `equals`, yet the function tests for props first, so the call ends there
    // and does not recurse.
    expect([new Point(1, 2).equals(new Point(1, 2, 'x')), new Point(1, 2).equals(new Point(2, 1))]).toEqual([
      true,
      false,
    ]);
  });
});
