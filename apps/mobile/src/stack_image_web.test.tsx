/*
 * Renders the stack's image and checks that source, label and style reach the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import StackImage from './stack_image_web';

describe('the stack image', () => {
  it("draws react-native-web's image of its source, with the label and style it is given", async () => {
    render(
      <StackImage
        source={{ uri: 'https://example.test/back.png' }}
        accessibilityLabel="Back"
        style={{ width: 24, height: 24 }}
      />,
    );
    // The label and size sit on the outer element, while the source is on an `img` inside it; the
    // number 24 becomes `24px`.
    const image = await screen.findByLabelText('Back');
    expect(image.querySelector('img')?.getAttribute('src')).toBe('https://example.test/back.png');
    expect(image.style.width).toBe('24px');
  });
});
