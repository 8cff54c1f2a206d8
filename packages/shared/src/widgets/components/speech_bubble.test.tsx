/*
 * Checks the nip in two steps: the pure `nipPlacement` for all eight locations, then the styles
 * that `SpeechBubble` derives from it.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';

import type { NipLocation } from './speech_bubble';
import { SpeechBubble, nipPlacement } from './speech_bubble';

describe('the nip of a speech bubble', () => {
  // Half of 10 is 5. On a side the shift moves the nip outward along one axis; at a corner it goes
  // inward across and outward down or up, as `BOTTOM_LEFT` with x 5, y 5.
  it.each<[NipLocation, { x: number; y: number }, { x: number; y: number }]>([
    ['TOP', { x: 0.5, y: 0 }, { x: 0, y: -5 }],
    ['RIGHT', { x: 1, y: 0.5 }, { x: 5, y: 0 }],
    ['BOTTOM', { x: 0.5, y: 1 }, { x: 0, y: 5 }],
    ['LEFT', { x: 0, y: 0.5 }, { x: -5, y: 0 }],
    ['BOTTOM_LEFT', { x: 0, y: 1 }, { x: 5, y: 5 }],
    ['BOTTOM_RIGHT', { x: 1, y: 1 }, { x: -5, y: 5 }],
    ['TOP_LEFT', { x: 0, y: 0 }, { x: 5, y: -5 }],
    ['TOP_RIGHT', { x: 1, y: 0 }, { x: -5, y: -5 }],
  ])('at %s sits at %j, moved by %j for a nip of 10', (location, align, shift) => {
    expect(nipPlacement(location, 10)).toEqual({ align, shift });
  });

  it('adds the offset at the corners and ignores it on the sides', () => {
    const offset = { x: 3, y: -2 };
    // From -5, -5 the offset gives -5 + 3 = -2 and -5 - 2 = -7.
    expect(nipPlacement('TOP_RIGHT', 10, offset).shift).toEqual({ x: -2, y: -7 });
    expect(nipPlacement('TOP', 10, offset).shift).toEqual({ x: 0, y: -5 });
  });

  it('with TOP is a diamond centred on the middle of the top edge', () => {
    render(<SpeechBubble child={<Text>Show that you are interested</Text>} nipLocation="TOP" />);
    expect(screen.getByText('Show that you are interested')).toBeTruthy();
    const nip = screen.getByTestId('speech-bubble-nip');
    const style = getComputedStyle(nip);
    expect(style.left).toBe('50%');
    expect(style.top).toBe('0%');
    // Centred on the edge: moved back by half its width, and up by half its height.
    expect(style.transform).toContain('translateX(-5px)');
    // The default nip height of 10 applies: y is 0 * 10 - 5 = -5, while x above is -0.5 * 10 + 0 =
    // -5.
    expect(style.transform).toContain('translateY(-5px)');
    expect(style.transform).toContain('rotate(45deg)');
  });
});
