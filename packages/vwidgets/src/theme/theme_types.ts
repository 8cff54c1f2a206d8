/*
 * Types only, so nothing here exists at run time. `lightTheme` and `darkTheme` build complete
 * `AppTheme` values, `ThemeProvider` puts one of them in effect, and components read it through
 * `useTheme`. Most fields are required, so a field added here does not compile until both builders
 * set it. One theme object is shared by all components below a provider, which is why the fields
 * are `readonly`.
 */
import type { TextStyle } from 'react-native';

import type { Color } from './colors';

export type Brightness = 'light' | 'dark';

/** The platform whose look components take; on a device it is the device's own. */
export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'web' | 'linux' | 'fuchsia';

/**
 * One role of the typography. `height` is a multiple of the font size, as designers give line
 * heights; `textStyle` turns it into React Native's absolute `lineHeight`.
 */
export interface TypeStyle {
  /**
   * When absent, `textStyle` leaves the key out of the style instead of setting it to undefined.
   */
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight: TextStyle['fontWeight'];
  /**
   * In the same unit as `fontSize`, not a fraction of it: `textStyle` passes it on unchanged.
   */
  readonly letterSpacing: number;
  readonly color: Color;
  /**
   * A size of 15 with 1.47 gives a `lineHeight` of 22.05; when absent, no `lineHeight` is set.
   */
  readonly height?: number;
}

export interface TextTheme {
  readonly headline1: TypeStyle;
  readonly headline2: TypeStyle;
  readonly headline3: TypeStyle;
  readonly headline4: TypeStyle;
  readonly headline5: TypeStyle;
  readonly headline6: TypeStyle;
  readonly subtitle1: TypeStyle;
  readonly subtitle2: TypeStyle;
  readonly bodyText1: TypeStyle;
  readonly bodyText2: TypeStyle;
  readonly button: TypeStyle;
  readonly caption: TypeStyle;
  readonly overline: TypeStyle;
}

export interface ColorScheme {
  /**
   * Repeats `AppTheme.brightness`. `isDarkTheme` reads this one, so the two must agree.
   */
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  /**
   * The `on` colours are for text and icons drawn over the colour of the same name, so change them
   * in pairs.
   */
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
}

export interface Corners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export interface InputBorder {
  readonly kind: 'underline' | 'outline';
  readonly width: number;
  /** Absent: the field's own default colour. */
  readonly color?: Color;
  readonly radius: Corners;
  readonly gapPadding?: number;
}

export interface AppTheme {
  readonly brightness: Brightness;
  /**
   * `isIOS` and `isCupertino` decide by this value and not by asking the device, so a theme built
   * for another platform brings that platform's look with it.
   */
  readonly platform: TargetPlatform;
  readonly fontFamily: string;
  readonly primaryColor: Color;
  readonly accentColor: Color;
  readonly backgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly canvasColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly appBar: {
    readonly backgroundColor: Color;
    readonly elevation: number;
    readonly shadowColor: Color;
    readonly iconColor: Color;
    readonly actionsIconColor: Color;
    /** Icons of the status bar above the app bar. */
    readonly statusBarStyle: 'dark-content' | 'light-content';
  };
  readonly bottomAppBar: { readonly color: Color; readonly elevation: number };
  readonly tabBar: { readonly labelColor: Color; readonly unselectedLabelColor: Color };
  readonly textSelection: {
    readonly cursorColor: Color;
    readonly selectionColor: Color;
    readonly selectionHandleColor: Color;
  };
  readonly cupertino: {
    readonly primaryColor: Color;
    readonly primaryContrastingColor: Color;
    readonly textStyle: TypeStyle;
    readonly dateTimePickerTextStyle: TypeStyle;
  };
  readonly inputDecoration: {
    readonly border: InputBorder;
    readonly enabledBorder: InputBorder;
    readonly focusedBorder: InputBorder;
  };
  readonly slider: {
    readonly trackHeight: number;
    readonly activeTrackColor: Color;
    readonly inactiveTrackColor: Color;
    readonly thumbColor: Color;
    readonly activeTickMarkColor: Color;
    readonly overlayColor: Color;
    readonly thumbShape: 'round';
    readonly thumbRadius: number;
  };
}
