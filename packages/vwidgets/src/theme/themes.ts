/*
 * Builds the app's two themes from the red swatch, the fixed colours and literal ARGB values. Both
 * builders share the same helpers: `textTheme` makes the type scale for a brightness by way of
 * `role`, and the border and date picker helpers make the parts that differ only in a few
 * arguments. The constants are computed once, when the module loads, and no other state is kept.
 * `theme_context.tsx` calls `lightTheme()` while it loads, so whatever that builder uses must be
 * ready by the end of this module.
 */
import { argb, black, darkgrey, darkRed, redSwatch, sliderOverlay, sliderTickMarks, white } from './colors';
import type { Color } from './colors';
import type { AppTheme, Brightness, Corners, InputBorder, TargetPlatform, TextTheme, TypeStyle } from './theme_types';

// Both themes are complete: what the design sets is set here, everything else is Material's
// default for a theme of that brightness.

const FONT_FAMILY = 'Roboto, sans-serif';

/**
 * Alpha comes first in the number but last in the text: 0xdd is 221 of 255, about 87 %, and the
 * result is "#000000dd". In the same way 0x8a is about 54 % and 0xb3 about 70 %.
 */
const black87 = argb(0xdd000000);
const black54 = argb(0x8a000000);
const white70 = argb(0xb3ffffff);

function role(
  fontSize: number,
  fontWeight: TypeStyle['fontWeight'],
  letterSpacing: number,
  color: Color,
  extra: Partial<TypeStyle> = {},
): TypeStyle {
  // `extra` is spread last, so it wins over the fields before it; `headline4` changes its font
  // family this way. A key passed as undefined would win too. `height` stays absent unless `extra`
  // brings it.
  return { fontFamily: FONT_FAMILY, fontSize, fontWeight, letterSpacing, color, ...extra };
}

/** Material's 2018 type scale in the colours of the brightness, with the app's overrides. */
function textTheme(brightness: Brightness): TextTheme {
  // `strong` is for the smaller headlines, body and buttons, `soft` for the four largest headlines
  // and captions, `full` for `subtitle2` and `overline`. In the dark theme `strong` and `full` are
  // the same white; in the light one they differ, 87 % against solid black.
  const strong = brightness === 'light' ? black87 : white;
  const soft = brightness === 'light' ? black54 : white70;
  const full = brightness === 'light' ? black : white;
  return {
    headline1: role(96, '300', -1.5, soft),
    headline2: role(60, '300', -0.5, soft),
    headline3: role(48, '400', 0, soft),
    headline4: role(34, '400', 0.25, soft, { fontFamily: 'Merriweather' }),
    headline5: role(24, '400', 0, strong),
    headline6: role(20, '500', 0.15, strong),
    subtitle1: role(16, '400', 0.15, strong),
    subtitle2: role(14, '500', 0.1, full),
    bodyText1: role(15, '400', 0.5, strong, { height: 1.47 }),
    bodyText2: role(15, '400', 0.25, strong, { height: 1.4 }),
    button: role(14, '500', 1.25, strong),
    caption: role(12, '400', 0.4, soft),
    overline: role(10, '400', 1.5, full),
  };
}

/**
 * A radius left out takes `topLeft`, not zero: `corners(20)` rounds all four by 20. Square bottom
 * corners must therefore be given as zeros, since `corners(4, 4)` would round the bottom by 4 as
 * well.
 */
function corners(topLeft: number, topRight = topLeft, bottomLeft = topLeft, bottomRight = topLeft): Corners {
  return { topLeft, topRight, bottomLeft, bottomRight };
}

/**
 * Called without a colour, as the dark theme does, it leaves `color` undefined, which stands for
 * the field's own default.
 */
function underline(color?: Color): InputBorder {
  return { kind: 'underline', width: 1, color, radius: corners(4, 4, 0, 0) };
}

/**
 * The width is 1, as for `underline`, so focus changes a border's shape and colour but not its
 * thickness.
 */
function focusedOutline(radius: number, color: Color): InputBorder {
  return { kind: 'outline', width: 1, color, radius: corners(radius), gapPadding: 4 };
}

const DEFAULT_THUMB_RADIUS = 10;

/**
 * The line height comes to 16 × 1.47 = 23.52 in both themes; only the colour differs.
 */
function datePickerStyle(color: Color): TypeStyle {
  return { fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: '400', letterSpacing: 0, color, height: 1.47 };
}

/** The light theme, built anew on each call. */
export function lightTheme(platform: TargetPlatform = 'android'): AppTheme {
  // Equal to the accent below, as `value` and shade 500 are both 0xff720707, but they are separate
  // swatch entries and can drift apart. `selectionColor` further down repeats this red at 40 % as
  // a literal, so it does not follow a change of the swatch.
  const primary = redSwatch.value;
  const accent = redSwatch[500];
  // Context compares values by identity, so a caller should keep the returned theme between
  // renders: a fresh one, though equal, renders every component that calls `useTheme` again.
  return {
    brightness: 'light',
    platform,
    fontFamily: FONT_FAMILY,
    primaryColor: primary,
    accentColor: accent,
    backgroundColor: argb(0xff171717),
    scaffoldBackgroundColor: white,
    canvasColor: argb(0xfffafafa),
    cardColor: white,
    dividerColor: argb(0x1f000000),
    colorScheme: {
      brightness: 'light',
      primary,
      primaryVariant: redSwatch[700],
      secondary: accent,
      secondaryVariant: redSwatch[700],
      surface: white,
      background: argb(0xff171717),
      error: argb(0xffd32f2f),
      onPrimary: white,
      onSecondary: white,
      onSurface: black,
      onBackground: white,
      onError: white,
    },
    textTheme: textTheme('light'),
    appBar: {
      backgroundColor: white,
      elevation: 1,
      shadowColor: black,
      iconColor: black,
      actionsIconColor: black,
      statusBarStyle: 'dark-content',
    },
    bottomAppBar: { color: white, elevation: 8 },
    tabBar: { labelColor: black, unselectedLabelColor: argb(0x73000000) },
    textSelection: { cursorColor: primary, selectionColor: argb(0x66720707), selectionHandleColor: primary },
    cupertino: {
      primaryColor: black,
      primaryContrastingColor: white,
      textStyle: { fontFamily: FONT_FAMILY, fontSize: 17, fontWeight: '400', letterSpacing: -0.41, color: black },
      dateTimePickerTextStyle: datePickerStyle(black),
    },
    inputDecoration: {
      border: underline(redSwatch[100]),
      enabledBorder: underline(redSwatch[100]),
      focusedBorder: focusedOutline(20, redSwatch[200]),
    },
    slider: {
      trackHeight: 1,
      activeTrackColor: darkRed,
      inactiveTrackColor: darkgrey,
      thumbColor: darkRed,
      activeTickMarkColor: sliderTickMarks,
      overlayColor: sliderOverlay,
      thumbShape: 'round',
      thumbRadius: DEFAULT_THUMB_RADIUS,
    },
  };
}

/** The dark theme, built anew on each call. */
export function darkTheme(platform: TargetPlatform = 'android'): AppTheme {
  // A pale shade, to stand out on the dark grounds. Unlike in the light theme, the accent is a
  // different colour (shade 200) and `colorScheme.secondary` is white, so the accent and the
  // secondary colour cannot be swapped for one another.
  const primary = redSwatch[100];
  // Shared by the scaffold and both app bars, so fill alone does not set the bars apart from the
  // page.
  const nearBlack = argb(0xff030303);
  return {
    brightness: 'dark',
    platform,
    fontFamily: FONT_FAMILY,
    primaryColor: primary,
    accentColor: redSwatch[200],
    backgroundColor: darkgrey,
    scaffoldBackgroundColor: nearBlack,
    canvasColor: argb(0xff0f0f0f),
    cardColor: argb(0xff141414),
    dividerColor: argb(0x1fffffff),
    colorScheme: {
      brightness: 'dark',
      primary,
      primaryVariant: argb(0xff3700b3),
      secondary: white,
      secondaryVariant: argb(0xff03dac6),
      surface: argb(0xff121212),
      background: argb(0xff121212),
      error: argb(0xffcf6679),
      onPrimary: black,
      onSecondary: black,
      onSurface: white,
      onBackground: white,
      onError: black,
    },
    textTheme: textTheme('dark'),
    appBar: {
      backgroundColor: nearBlack,
      elevation: 1.2,
      shadowColor: argb(0xffeeeeee),
      iconColor: white,
      actionsIconColor: white,
      statusBarStyle: 'light-content',
    },
    bottomAppBar: { color: nearBlack, elevation: 1 },
    tabBar: { labelColor: redSwatch[200], unselectedLabelColor: argb(0x8affffff) },
    textSelection: {
      cursorColor: argb(0xff81d4fa),
      selectionColor: argb(0xff29b6f6),
      selectionHandleColor: argb(0xff81d4fa),
    },
    cupertino: {
      primaryColor: white,
      primaryContrastingColor: white,
      textStyle: {
        fontFamily: FONT_FAMILY,
        fontSize: 14,
        fontWeight: '400',
        letterSpacing: 0,
        color: white,
        height: 1.4,
      },
      dateTimePickerTextStyle: datePickerStyle(white),
    },
    inputDecoration: {
      border: underline(),
      enabledBorder: underline(),
      focusedBorder: focusedOutline(32, redSwatch[100]),
    },
    slider: {
      trackHeight: 1,
      activeTrackColor: white,
      inactiveTrackColor: darkgrey,
      thumbColor: white,
      activeTickMarkColor: sliderTickMarks,
      overlayColor: sliderOverlay,
      thumbShape: 'round',
      thumbRadius: DEFAULT_THUMB_RADIUS,
    },
  };
}
