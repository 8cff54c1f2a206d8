/*
 * Pins the colours, text styles and theme values that the design fixes. The light and dark themes
 * are built once and shared by the cases, which read them without changing them. Style helpers
 * take a theme and return plain style objects, so nothing is rendered here. Where a helper starts
 * from a text role, the expectation is often taken from that same role, so it follows a change of
 * the theme.
 */
import { describe, expect, it } from 'vitest';

import { argb, redSwatch, withOpacity } from './colors';
import {
  accentColor,
  captionStyle,
  cardStyle,
  headingStyle,
  isDark,
  mediumStyle,
  nameStyle,
  smallTextStyle,
  textStyle,
  whiteBackground,
} from './styles';
import { darkTheme, lightTheme } from './themes';
import { toggleWB } from './toggle_wb';

const light = lightTheme();
const dark = darkTheme();

describe('colours', () => {
  it.each([
    [0xff720707, '#720707'],
    [0x1a000000, '#0000001a'],
    [0xdd000000, '#000000dd'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#ffffff'],
  ])('ARGB %s is %s', (value, text) => {
    // Input is alpha first and output alpha last: 0x1a000000 becomes '#0000001a'. A full alpha of
    // ff is dropped, which leaves six digits, while a zero alpha is written out.
    expect(argb(value)).toBe(text);
  });

  it('keeps the designed shades, 600 lighter than 500 and 50 white', () => {
    expect(redSwatch[500]).toBe(redSwatch.value);
    expect(redSwatch[600]).toBe('#850505');
    expect(redSwatch[50]).toBe('#ffffff');
  });

  it('writes opacity as the alpha byte', () => {
    // An opacity of 0.1 gives 0.1 × 255 = 25.5, rounded to 26, which is 1a. The second case shows
    // that an alpha already present (80) is replaced, not multiplied.
    expect(withOpacity('#ffffff', 0.1)).toBe('#ffffff1a');
    expect(withOpacity('#00000080', 1)).toBe('#000000ff');
  });
});

// The dark row expects undefined as background because the helper leaves the component its own
// there. The card side is the theme's foreground with alpha 1a: black in light, white in dark.
describe.each([
  ['light', light, false, '#720707', '#ffffff', '#500000', '#0000001a', '#000000'],
  ['dark', dark, true, '#c68383', undefined, '#ffffff', '#ffffff1a', '#ffffff'],
])('the %s theme', (_, theme, dark_, accent, background, name, side, medium) => {
  it('reports its brightness', () => expect(isDark(theme)).toBe(dark_));
  it('has its accent colour', () => expect(accentColor(theme)).toBe(accent));
  it('gives white backgrounds only in light', () => expect(whiteBackground(theme)).toBe(background));
  it('colours names', () => expect(nameStyle(theme)).toMatchObject({ color: name, fontWeight: '600', fontSize: 15 }));
  it('draws card sides at 10 %', () => {
    expect(cardStyle(theme)).toEqual({ borderRadius: 4, borderWidth: 1, borderStyle: 'solid', borderColor: side });
  });
  it('gives medium text its foreground colour', () => expect(mediumStyle(theme).color).toBe(medium));
  it('sets the heading from the headline role', () => {
    // The spread comes first so that the four named values win over the role's; font family and
    // colour are what remain of headline6. A line height is in pixels here, so the factor 1.3 is
    // multiplied by the size.
    expect(headingStyle(theme)).toEqual({
      ...textStyle(theme.textTheme.headline6),
      fontSize: 28,
      lineHeight: 28 * 1.3,
      fontWeight: '700',
      letterSpacing: 0.1,
    });
  });
});

describe('text styles', () => {
  it('keeps the subtitle size without fontSize and takes it with one', () => {
    expect(mediumStyle(light)).toMatchObject({ fontSize: light.textTheme.subtitle1.fontSize, fontWeight: '600' });
    expect(mediumStyle(light, { fontSize: 20 })).toMatchObject({ fontSize: 20, fontWeight: '600' });
  });

  it('keeps a role line height proportional when the size changes', () => {
    // Roles hold line height as a factor, so changing the size alone moves the pixels too: 12 ×
    // 1.4 = 16.8 here, and 12 × 1.5 = 18 for the caption.
    expect(smallTextStyle(light)).toMatchObject({ fontSize: 12, lineHeight: 12 * 1.4 });
    expect(captionStyle(dark)).toMatchObject({ fontSize: 12, lineHeight: 18, color: dark.textTheme.caption.color });
  });

  it('uses the app fonts', () => {
    expect(textStyle(light.textTheme.bodyText1)).toMatchObject({ fontFamily: 'Roboto, sans-serif', fontSize: 15 });
    // A role names the bare font; the ', sans-serif' fallback expected one line above appears once
    // the role has gone through textStyle.
    expect(light.textTheme.headline4.fontFamily).toBe('Merriweather');
  });
});

describe('toggleWB', () => {
  it('is white in the dark theme whatever colour is given', () => {
    expect(toggleWB(dark, { color: '#123456' })).toBe('#ffffff');
  });
  it('is the given colour, or black, in the light theme', () => {
    expect(toggleWB(light, { color: '#123456' })).toBe('#123456');
    expect(toggleWB(light)).toBe('#000000');
  });
});

describe('themes', () => {
  it('are built anew on each call', () => {
    expect(lightTheme()).not.toBe(lightTheme());
    expect(lightTheme()).toEqual(lightTheme());
  });

  it('set the designed app bars', () => {
    expect(light.appBar).toMatchObject({ backgroundColor: '#ffffff', elevation: 1, iconColor: '#000000' });
    expect(dark.appBar).toMatchObject({ backgroundColor: '#030303', elevation: 1.2, shadowColor: '#eeeeee' });
  });

  it('set the designed focused borders', () => {
    expect(light.inputDecoration.focusedBorder).toMatchObject({ kind: 'outline', color: '#c68383', gapPadding: 4 });
    expect(light.inputDecoration.focusedBorder.radius.topLeft).toBe(20);
    expect(dark.inputDecoration.focusedBorder.radius.bottomRight).toBe(32);
    expect(light.inputDecoration.border.radius).toEqual({ topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 });
  });

  it('follow the colour scheme, not the device, for brightness', () => {
    // Passing 'ios' changes the platform field and leaves the brightness dark, since isDark reads
    // the colour scheme.
    expect(isDark(darkTheme('ios'))).toBe(true);
    expect(darkTheme('ios').platform).toBe('ios');
  });
});
