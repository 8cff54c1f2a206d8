/*
 * Pins the arithmetic that fits a picture into a box and then shrinks it step by step, including
 * the inputs that must give null and the guarantee that repeated shrinking ends.
 */
import { describe, expect, it } from 'vitest';

import { shrunkSize, STILL_MAX_SIDE, STILL_MIN_SIDE, stillSize } from './still_size';

describe('stillSize', () => {
  // Scale is 480 over the longer side, capped at 1: 1000 x 333 gives 0.48, and 159.84 rounds to
  // 160. For 10,000 x 1 the short side would round to 0, so it is held at 1.
  it.each([
    ['a landscape film', 1920, 1080, { width: 480, height: 270 }],
    ['a portrait film', 1080, 1920, { width: 270, height: 480 }],
    ['a square one', 481, 481, { width: 480, height: 480 }],
    ['one already small is not enlarged', 320, 180, { width: 320, height: 180 }],
    ['one exactly at the box', 480, 200, { width: 480, height: 200 }],
    ['a side rounds to the nearest pixel', 1000, 333, { width: 480, height: 160 }],
    ['a sliver keeps one pixel', 10_000, 1, { width: 480, height: 1 }],
    ['no size yet', 0, 0, null],
    ['one side unknown', 640, 0, null],
    ['a broken reading', Number.NaN, 360, null],
    ['an endless one', Number.POSITIVE_INFINITY, 360, null],
    ['a negative one', -640, 360, null],
  ] as const)('%s: %s x %s', (_name, width, height, expected) => {
    expect(stillSize(width, height)).toEqual(expected);
  });

  it('fits another box', () => {
    expect(stillSize(1920, 1080, 96)).toEqual({ width: 96, height: 54 });
    expect(STILL_MAX_SIDE).toBe(480);
  });
});

describe('shrunkSize', () => {
  // Sides are floored, not rounded: 0.9 x sqrt(0.5) is about 0.636, so 270 becomes 171.8 and then
  // 171. The two null rows fail differently: 40 x 36 drops to 25 x 22, under the smallest side,
  // while 480 x 1 loses its height.
  it.each([
    [
      'twice too long: sides by 0.9 of 1/sqrt(2)',
      { width: 480, height: 270 },
      200_000,
      100_000,
      { width: 305, height: 171 },
    ],
    ['four times too long: sides by 0.45', { width: 480, height: 270 }, 400_000, 100_000, { width: 216, height: 121 }],
    [
      'barely too long still shrinks by a tenth',
      { width: 480, height: 270 },
      100_001,
      100_000,
      { width: 431, height: 242 },
    ],
    ['at the smallest side kept', { width: 40, height: 36 }, 20_000, 10_000, null],
    ['a sliver that would lose its last pixel', { width: 480, height: 1 }, 20_000, 10_000, null],
  ] as const)('%s', (_name, size, chars, maxChars, expected) => {
    expect(shrunkSize(size, chars, maxChars)).toEqual(expected);
  });

  it('always ends: every try is smaller, down to nothing', () => {
    let size = stillSize(3840, 2160);
    let tries = 0;
    while (size) {
      // One character over the limit is the slowest case, a factor just under 0.9. The longer side
      // goes 480, 431, 387 and on to 33, which is 25 sizes, before the next step falls under 32.
      const next = shrunkSize(size, 1_000_001, 1_000_000);
      if (next) expect(next.width * next.height).toBeLessThan(size.width * size.height);
      else expect(Math.max(size.width, size.height) * 0.9).toBeLessThan(STILL_MIN_SIDE + 1);
      size = next;
      tries += 1;
    }
    expect(tries).toBeLessThan(30);
  });
});
