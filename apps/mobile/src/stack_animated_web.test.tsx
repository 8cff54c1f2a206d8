/*
 * Compares the two lazily read parts with react-native-web's own, then uses them as a navigator
 * would: a value is set and read back, and a view is rendered to the DOM.
 */
import { render } from '@testing-library/react';
import { Animated } from 'react-native';
import { describe, expect, it } from 'vitest';

import stackAnimated from './stack_animated_web';

describe("the navigator's part of Animated", () => {
  it("is react-native-web's own Animated.Value and Animated.View", () => {
    expect(stackAnimated.Value).toBe(Animated.Value);
    expect(stackAnimated.View).toBe(Animated.View);
  });

  it('makes a value that holds what it is set to, and draws a view with its style and children', () => {
    const height = new stackAnimated.Value(56);
    height.setValue(64);
    // `__getValue` is missing from the public type, hence the cast; 64 shows that `setValue`
    // replaced the initial 56.
    expect((height as unknown as { __getValue(): number }).__getValue()).toBe(64);
    const view = render(
      <stackAnimated.View testID="background" style={{ flex: 1, backgroundColor: 'rgb(1, 2, 3)' }}>
        <Animated.Text>page</Animated.Text>
      </stackAnimated.View>,
    );
    const drawn = view.getByTestId('background');
    expect(drawn.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(drawn.textContent).toBe('page');
  });
});
