/*
 * Pins which side of the bubble points at the control for each guide text, and where the bubble
 * lands on a 390 by 844 screen.
 */
import { describe, expect, it } from 'vitest';

import { GUIDE_NIPS, GUIDE_STEPS, guideBubblePlace } from './looking_for_page';

const phone = { width: 390, height: 844 };

describe('the looking-for guide’s bubbles', () => {
  it('points at the add and filter buttons from their left and at the first card from below', () => {
    expect(GUIDE_STEPS.map((text, i) => [text, GUIDE_NIPS[i]])).toEqual([
      ['Tap to add what you are looking for', 'RIGHT'],
      ['Filter according to campus and category', 'RIGHT'],
      ['Show that you are interested', 'TOP'],
    ]);
  });

  it.each([
    [
      'the add button, low on the screen',
      'RIGHT',
      { x: 318, y: 778, width: 56, height: 56 },
      { bottom: 10, right: 84 },
    ],
    ['the filter button, at the top', 'RIGHT', { x: 346, y: 4, width: 44, height: 44 }, { top: 4, right: 56 }],
    ['the first card', 'TOP', { x: 0, y: 56, width: 390, height: 130 }, { top: 198, left: 75 }],
    ['a control at the screen’s left edge', 'TOP', { x: 0, y: 56, width: 40, height: 40 }, { top: 108, left: 8 }],
  ] as const)('places the bubble for %s beside it', (_name, nip, target, place) => {
    // For the add button the centre is 778 + 28 = 806, below the middle at 422, so bottom is 844 -
    // 778 - 56 = 10 and right is 390 - 318 + 12 = 84.
    expect(guideBubblePlace(nip, target, phone)).toEqual(place);
  });
});
