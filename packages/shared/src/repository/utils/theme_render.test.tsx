/*
 * Renders a small screen and the badge under both themes and checks the styles that arrive in the
 * DOM. The theme travels from ThemeProvider through useTheme into the style helpers, so a break
 * anywhere on that path shows up as a wrong colour or size. Expectations are in the browser's
 * notation, with rgb() for colours and px for lengths.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { Badge } from './badge';
import { accentColor, headingStyle } from './styles';
import { ThemeProvider, useTheme } from './theme_context';
import { darkTheme, lightTheme } from './themes';
import type { AppTheme } from './theme.types';

/**
 * Stands in for an app screen: it takes the theme from context, not from a prop, so it must be
 * rendered inside a ThemeProvider. The test IDs are how the cases find the two styled elements.
 */
function Screen({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <>
      <Text testID="heading" style={headingStyle(theme)}>
        Campus news
      </Text>
      <Pressable testID="accent-button" onPress={onPress} style={{ backgroundColor: accentColor(theme), padding: 8 }}>
        <Text>Follow</Text>
      </Pressable>
    </>
  );
}

// The accents are the themes' hex values in decimal: '#720707' is 114, 7, 7 and '#c68383' is 198,
// 131, 131. The light heading is black at 0.87 opacity, not solid black.
describe.each<[string, AppTheme, string, string]>([
  ['light', lightTheme(), 'rgb(114, 7, 7)', 'rgba(0, 0, 0, 0.87)'],
  ['dark', darkTheme(), 'rgb(198, 131, 131)', 'rgb(255, 255, 255)'],
])('a screen in the %s theme', (_, theme, accent, headingColor) => {
  it('draws the heading in the heading style', () => {
    render(
      <ThemeProvider theme={theme}>
        <Screen onPress={() => {}} />
      </ThemeProvider>,
    );
    // react-native-web writes the style inline; jsdom's cascade lets its class shorthand win.
    const heading = screen.getByTestId('heading').style;
    expect(heading.fontSize).toBe('28px');
    expect(heading.fontWeight).toBe('700');
    // 28 × 1.3 = 36.4; the factor has become pixels by the time it reaches the DOM.
    expect(heading.lineHeight).toBe('36.4px');
    expect(heading.letterSpacing).toBe('0.1px');
    expect(heading.color).toBe(headingColor);
    expect(heading.fontFamily).toContain('Roboto');
  });

  it('fills the button with the accent colour and takes taps', () => {
    const onPress = vi.fn();
    render(
      <ThemeProvider theme={theme}>
        <Screen onPress={onPress} />
      </ThemeProvider>,
    );
    const button = screen.getByTestId('accent-button');
    expect(button.style.backgroundColor).toBe(accent);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// The light badge is expected in its own blue, not in the accent colour of that theme, so the
// accent checks above don't cover it.
describe('Badge', () => {
  it.each([
    ['light', 'rgb(33, 150, 243)', lightTheme()],
    ['dark', 'rgb(255, 255, 255)', darkTheme()],
  ])('in the %s theme is drawn in %s', (_, fill, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <Badge />
      </ThemeProvider>,
    );
    const style = screen.getByTestId('verified-badge').style;
    expect(style.backgroundColor).toBe(fill);
    expect(style.width).toBe('15px');
  });
});
