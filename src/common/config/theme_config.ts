/*
 * Builds the light and dark palettes that screens draw with, as plain objects of colours, text
 * styles and input measures. Fixed colours sit as statics on one class, and a builder per
 * brightness maps them onto the slots of the theme type. The class getters run a builder on first
 * read and keep its result, so later reads share one object. The light theme is already built
 * while the theme context module loads, because it is that context's default value; the dark one
 * waits for its first reader.
 */
import type { CSSProperties } from 'react';

/** A text style as screens use it: colour, size in logical pixels, weight, line height. */
export type TextStyle = Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'lineHeight'>;

/**
 * Each slot may be missing, so a reader has to cope with undefined. Both builders fill all twelve
 * slots of textTheme, but primaryTextTheme skips the defaults: light leaves headlineMedium,
 * titleSmall, bodySmall and labelSmall open, dark only bodySmall and labelSmall.
 */
export interface TextTheme {
  headlineLarge?: TextStyle;
  headlineMedium?: TextStyle;
  headlineSmall?: TextStyle;
  titleLarge?: TextStyle;
  titleMedium?: TextStyle;
  titleSmall?: TextStyle;
  bodyLarge?: TextStyle;
  bodyMedium?: TextStyle;
  bodySmall?: TextStyle;
  labelLarge?: TextStyle;
  labelMedium?: TextStyle;
  labelSmall?: TextStyle;
}

export interface ThemeData {
  brightness: 'light' | 'dark';
  scaffoldBackgroundColor: string;
  backgroundColor: string;
  cardColor: string;
  primaryColor: string;
  indicatorColor: string;
  /**
   * Holds the faint error tint, not the strong red; that red is reached through
   * primaryTextTheme.headlineSmall.
   */
  errorColor: string;
  dividerColor: string;
  highlightColor: string;
  splashColor: string;
  /**
   * Both builders take this from the border colour, so it equals inputBorder.enabled.
   */
  disabledColor: string;
  shadowColor: string;
  /**
   * This slot and the next two carry the success colours in both themes, so changing a success
   * constant changes them too.
   */
  secondaryHeaderColor: string;
  dialogBackgroundColor: string;
  canvasColor: string;
  appBarForeground: string;
  appBarBackground: string;
  tabBar: { selected: TextStyle; unselected: TextStyle };
  inputBorder: { enabled: string; focused: string; radius: number; paddingX: number; paddingY: number };
  cursorColor: string;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
}

/**
 * The alpha runs from 0 to 1. These helpers must stand above the class, whose static fields call
 * them as soon as the module is evaluated; a const used before its line throws.
 */
const white = (a: number) => `rgba(255, 255, 255, ${a})`;
const black = (a: number) => `rgba(0, 0, 0, ${a})`;
const bold = 700;

function style(color: string, fontSize: number, isBold = false, h1 = false): TextStyle {
  // Weight and line height are left out rather than set to undefined, so they inherit from the
  // surrounding element. The line height is a bare factor: style(text, 16, false, true) gives 16
  // px text on a 16 px line.
  return { color, fontSize, ...(isBold ? { fontWeight: bold } : {}), ...(h1 ? { lineHeight: 1 } : {}) };
}

export class ThemeConfig {
  static readonly lightPrimaryColor = '#F21E57';
  static readonly lightBgColor = '#EFF0F3';
  static readonly lightCardColor = '#FFFFFF';
  static readonly lightTextColor = '#333333';
  static readonly lightTextColor45 = black(0.45);
  static readonly lightTextColor4 = black(0.04);
  static readonly lightSubTitleColor = '#7F7D88';
  static readonly lightBorderColor = '#D9D9D9';
  static readonly lightDividerColor = '#E3E1EC';
  static readonly lightErrorColor = '#FFF2F0';
  static readonly lightErrorColorNormal = '#EF4444';
  static readonly lightSuccessColor = '#F0FFF3';
  static readonly lightSuccessLightColor = '#F0FFF3';
  static readonly lightSuccessNormalColor = '#FFEDF0';

  static readonly darkPrimaryColor = '#F21E57';
  static readonly darkBgColor = '#1A1B1E';
  static readonly darkCardColor = '#141414';
  /**
   * Translucent, so the result depends on what lies beneath: over darkCardColor each channel comes
   * to about 0.85 × 255 + 0.15 × 20 ≈ 220.
   */
  static readonly darkTextColor = white(0.85);
  static readonly darkTextColor45 = white(0.45);
  static readonly darkTextColor4 = white(0.04);
  static readonly darkTextColor65 = white(0.65);
  static readonly darkTextColor25 = white(0.25);
  static readonly darkInfoNormal = '#386FF2';
  static readonly darkBorderColor = '#424242';
  static readonly darkDividerColor = '#303030';
  static readonly darkErrorColor = '#291517';
  static readonly darkErrorColorNormal = '#EF4444';
  static readonly darkSuccessColor = '#12231A';
  static readonly darkSuccessLightColor = '#12231A';
  static readonly darkSuccessNormalColor = '#22C55E';

  private static _light?: ThemeData;
  private static _dark?: ThemeData;

  static get themeData(): ThemeData {
    // The same object comes back on every read, which keeps the context value's identity stable;
    // changing a field on it would alter the theme for every holder.
    return (ThemeConfig._light ??= buildLight());
  }

  static get darkThemeData(): ThemeData {
    return (ThemeConfig._dark ??= buildDark());
  }
}

// Slots the theme leaves open keep the usual toolkit sizes, in the theme's text colour.
function withDefaults(theme: TextTheme, color: string): TextTheme {
  // The spread comes last, so a slot given by the theme replaces the default as a whole, without
  // merging fields. Both themes leave headlineSmall open and get 24 there, larger than their
  // headlineLarge at 19.
  return {
    headlineSmall: style(color, 24),
    titleSmall: { ...style(color, 14), fontWeight: 500 },
    bodySmall: style(color, 12),
    labelSmall: { ...style(color, 11), fontWeight: 500 },
    ...theme,
  };
}

function buildLight(): ThemeData {
  // Reads the class statics, which works because the builder first runs from a getter, after the
  // class is complete.
  const t = ThemeConfig;
  const text = t.lightTextColor;
  return {
    brightness: 'light',
    scaffoldBackgroundColor: t.lightBgColor,
    backgroundColor: t.lightBgColor,
    cardColor: t.lightCardColor,
    primaryColor: t.lightPrimaryColor,
    indicatorColor: t.lightPrimaryColor,
    errorColor: t.lightErrorColor,
    dividerColor: t.lightDividerColor,
    highlightColor: 'transparent',
    splashColor: 'transparent',
    disabledColor: t.lightBorderColor,
    shadowColor: t.lightTextColor4,
    secondaryHeaderColor: t.lightSuccessColor,
    dialogBackgroundColor: t.lightSuccessLightColor,
    canvasColor: t.lightSuccessNormalColor,
    appBarForeground: text,
    appBarBackground: t.lightBgColor,
    tabBar: {
      selected: style(t.lightPrimaryColor, 15, true),
      unselected: style(t.lightTextColor45, 15, true),
    },
    inputBorder: {
      enabled: t.lightBorderColor,
      focused: t.lightPrimaryColor,
      radius: 8,
      paddingX: 8,
      paddingY: 0,
    },
    cursorColor: t.lightPrimaryColor,
    textTheme: withDefaults(
      {
        headlineLarge: style(text, 19, true),
        headlineMedium: style(text, 19),
        titleLarge: style(text, 16, true),
        titleMedium: style(text, 16, false, true),
        bodyLarge: style(text, 14, true),
        bodyMedium: style(text, 14, false, true),
        labelLarge: style(text, 13, true),
        labelMedium: style(text, 13, false, true),
      },
      text,
    ),
    primaryTextTheme: {
      headlineLarge: style(t.lightPrimaryColor, 12, true, true),
      headlineSmall: style(t.lightErrorColorNormal, 12),
      titleLarge: style(t.lightPrimaryColor, 16, true, true),
      titleMedium: style(t.lightPrimaryColor, 16, false, true),
      bodyLarge: style(t.lightPrimaryColor, 18, true),
      bodyMedium: style(t.lightPrimaryColor, 18),
      labelLarge: style(t.lightSubTitleColor, 14, true),
      labelMedium: style(t.lightSubTitleColor, 14, false, true),
    },
  };
}

/**
 * Not a plain recolouring of the light theme: titles are 17 instead of 16, body text is 15 instead
 * of 14, and no style sets a line height. Slots of primaryTextTheme also change role, for example
 * headlineLarge is the primary colour in light but green here.
 */
function buildDark(): ThemeData {
  const t = ThemeConfig;
  const text = t.darkTextColor;
  return {
    brightness: 'dark',
    scaffoldBackgroundColor: t.darkBgColor,
    backgroundColor: t.darkBgColor,
    cardColor: t.darkCardColor,
    primaryColor: t.darkPrimaryColor,
    indicatorColor: t.darkPrimaryColor,
    errorColor: t.darkErrorColor,
    dividerColor: t.darkDividerColor,
    highlightColor: 'transparent',
    splashColor: 'transparent',
    disabledColor: t.darkBorderColor,
    shadowColor: t.darkTextColor4,
    secondaryHeaderColor: t.darkSuccessColor,
    dialogBackgroundColor: t.darkSuccessLightColor,
    canvasColor: t.darkSuccessNormalColor,
    appBarForeground: text,
    appBarBackground: t.darkBgColor,
    tabBar: { selected: style(t.darkPrimaryColor, 15, true), unselected: style(text, 15, true) },
    inputBorder: {
      enabled: t.darkBorderColor,
      focused: t.darkPrimaryColor,
      radius: 8,
      paddingX: 8,
      paddingY: 0,
    },
    cursorColor: t.darkPrimaryColor,
    textTheme: withDefaults(
      {
        headlineLarge: style(text, 19, true),
        headlineMedium: style(text, 19),
        titleLarge: style(text, 17, true),
        titleMedium: style(text, 17),
        bodyLarge: style(text, 15, true),
        bodyMedium: style(text, 15),
        labelLarge: style(text, 13, true),
        labelMedium: style(text, 13),
      },
      text,
    ),
    primaryTextTheme: {
      headlineLarge: style(t.darkSuccessNormalColor, 13),
      headlineMedium: style(t.darkTextColor65, 15),
      headlineSmall: style(t.darkErrorColorNormal, 13),
      titleLarge: style(t.darkTextColor25, 15, true),
      titleMedium: style(t.darkTextColor25, 15),
      titleSmall: style(t.darkInfoNormal, 13),
      bodyLarge: style(t.darkPrimaryColor, 15, true),
      bodyMedium: style(t.darkPrimaryColor, 15),
      labelLarge: style(t.darkTextColor45, 13, true),
      labelMedium: style(t.darkTextColor45, 13),
    },
  };
}
