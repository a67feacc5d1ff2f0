/*
 * Defines the shape of an app theme and supplies one light and one dark instance as plain data.
 * Each builder fills a complete theme from literal ARGB numbers, deriving its text styles from a
 * single text colour and attaching its own table of semantic colours. The getters build a theme on
 * first read, freeze it through every nested object and keep it in a module variable, so later
 * reads get the same object. Code that needs a variation has to copy a theme, because the shared
 * one can't be written to.
 */
import { type Argb, black, transparent, white, withOpacity } from './argb';

/** The semantic colours a theme may carry; a missing one falls back (see `ThemeStyles`). */
export interface SemanticColors {
  mainBlackText?: Argb;
  mainGrayText?: Argb;
  mainGrayBg?: Argb;
  mainGray?: Argb;
  mainGrayFg?: Argb;
  mainDashLine?: Argb;
  mainYellow?: Argb;
  mainBlueLink?: Argb;
  green?: Argb;
}

export interface TextStyle {
  /** Undefined keeps the default size. */
  fontSize?: number;
  fontWeight: 400 | 600;
  color: Argb;
  /** Undefined keeps the default family. */
  fontFamily?: string;
}

/**
 * Used as the key type of a Record, so adding a role here makes the compiler demand a style for it
 * in the text theme.
 */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface AppThemeData {
  brightness: 'light' | 'dark';
  /** The seed of the colour scheme and its primary colour. */
  seedColor: Argb;
  /** The general surface colour and the text colour on it: the fallbacks of the semantic colours. */
  surface: Argb;
  onSurface: Argb;
  scaffoldBackground: Argb;
  primaryColor: Argb;
  cardColor: Argb;
  dividerColor: Argb;
  dialogBackground: Argb;
  /** The fill of dialogs themselves. */
  dialogSurface: Argb;
  appBar: { background: Argb; foreground: Argb; elevation: number };
  listTile: { iconColor: Argb; textColor: Argb; tileColor: Argb };
  iconColor: Argb;
  bottomNavigation: { background: Argb; selected: Argb; unselected: Argb };
  bottomSheetBackground: Argb;
  popupMenuBackground: Argb;
  toggleButtons: { color: Argb; selectedColor: Argb; fillColor: Argb; selectedBorderColor: Argb };
  /**
   * The label is optional: the dark theme sets one and the light theme leaves it out, so a reader
   * has to handle undefined.
   */
  segmentedButton: { background: Argb; foreground: Argb; label?: Argb };
  checkbox: {
    shape: 'circle';
    fillSelected: Argb;
    fillUnselected: Argb;
    checkColor: Argb;
    borderColor: Argb;
    borderWidth: number;
  };
  radioColor: Argb;
  progressColor: Argb;
  button: { minWidth: number; height: number; color: Argb };
  raisedButton: { background: Argb; text: Argb; disabledBackground: Argb };
  fontFamily: string;
  textTheme: Record<TextRole, TextStyle>;
  semantic: SemanticColors;
}

export const FONT_FAMILY = 'TitilliumWeb';

/**
 * Fills every member of the interface, so the fallbacks aren't needed for this theme. The theme
 * refers to this very object rather than a copy, so freezing the theme freezes this table too.
 */
const lightSemantic: SemanticColors = {
  mainBlackText: 0xff32323e,
  mainGrayText: 0xff606c84,
  mainGrayBg: 0xffe5e5e5,
  mainGray: 0xfff1f5f9,
  mainGrayFg: 0xffa6b0c3,
  mainDashLine: 0xffeeeeee,
  mainYellow: 0xfffdcb00,
  mainBlueLink: 0xff2f54eb,
  green: 0xff02b99a,
};

const darkSemantic: SemanticColors = {
  mainBlackText: 0xfff1f5f9,
  mainGrayText: 0xffa0a6ba,
  mainGrayBg: 0xff171924,
  mainGray: 0xff32323e,
  mainGrayFg: 0xff5f646f,
  mainDashLine: 0xff252836,
  mainYellow: 0xfffecc00,
  mainBlueLink: 0xff6188ff,
  green: 0xff02b99a,
};

/**
 * Gives every role the same colour, so the themes differ here by the colour passed in, while sizes
 * and weights are shared.
 */
function textTheme(color: Argb, bodyFamily: string | undefined): Record<TextRole, TextStyle> {
  // Returns a new object on each call, closing over the colour. An undefined size still leaves a
  // fontSize key in the result, so spreading such a style over another one replaces that one's
  // size with undefined.
  const style = (
    fontSize: number | undefined,
    fontWeight: 400 | 600,
    family: string | undefined = FONT_FAMILY,
  ) => ({
    fontSize,
    fontWeight,
    color,
    fontFamily: family,
  });
  return {
    displayLarge: style(30, 600),
    displayMedium: style(24, 400),
    headlineLarge: style(20, 400),
    headlineMedium: style(18, 600),
    titleLarge: style(16, 400),
    titleMedium: style(16, 600),
    bodyLarge: style(undefined, 400, bodyFamily),
    bodyMedium: style(undefined, 400, bodyFamily),
    bodySmall: style(10, 400),
    labelLarge: style(14, 400),
    labelMedium: style(14, 600),
    labelSmall: style(12, 400),
  };
}

function buildLight(): AppThemeData {
  // Feeds the surface text, app bar, list tile, icon and text theme colours together. The semantic
  // mainBlackText is a separate number, so a change here doesn't reach it.
  const text = 0xff333333;
  return {
    brightness: 'light',
    seedColor: 0xff32323e,
    surface: white,
    onSurface: text,
    scaffoldBackground: white,
    primaryColor: 0xff1e1e1e,
    cardColor: 0xfff1f5f9,
    dividerColor: 0xff2c2c2c,
    dialogBackground: white,
    dialogSurface: white,
    appBar: { background: white, foreground: text, elevation: 0 },
    listTile: { iconColor: text, textColor: text, tileColor: white },
    iconColor: text,
    bottomNavigation: { background: white, selected: 0xff1890ff, unselected: 0xff666666 },
    bottomSheetBackground: white,
    popupMenuBackground: white,
    toggleButtons: {
      color: 0xff1890ff,
      selectedColor: white,
      fillColor: 0xfff1f5f9,
      selectedBorderColor: 0xff1890ff,
    },
    segmentedButton: { background: 0xfff1f5f9, foreground: white },
    checkbox: {
      shape: 'circle',
      fillSelected: black,
      fillUnselected: transparent,
      checkColor: white,
      borderColor: 0xff666666,
      borderWidth: 1,
    },
    radioColor: black,
    progressColor: black,
    button: { minWidth: 88, height: 36, color: 0xff1e1e1e },
    raisedButton: { background: 0xff1e1e1e, text: white, disabledBackground: withOpacity(white, 0.5) },
    fontFamily: FONT_FAMILY,
    textTheme: textTheme(text, FONT_FAMILY),
    semantic: lightSemantic,
  };
}

function buildDark(): AppThemeData {
  // Shared by the surfaces, bars, sheets, menus and the button colour. The semantic mainGrayBg
  // repeats the number in its own table, so the two must be changed together to stay equal. Some
  // properties below use the shorthand form, which ties them to this constant's name.
  const background = 0xff171924;
  return {
    brightness: 'dark',
    seedColor: 0xfff1f5f9,
    surface: background,
    onSurface: white,
    scaffoldBackground: background,
    primaryColor: white,
    cardColor: 0xff242424,
    dividerColor: 0xffeeeeee,
    dialogBackground: 0xff2c2c2c,
    dialogSurface: background,
    appBar: { background, foreground: white, elevation: 0 },
    listTile: { iconColor: white, textColor: white, tileColor: background },
    iconColor: 0xfff1f5f9,
    bottomNavigation: { background, selected: 0xff1890ff, unselected: 0xffb3b3b3 },
    bottomSheetBackground: background,
    popupMenuBackground: background,
    toggleButtons: {
      color: 0xff1890ff,
      selectedColor: 0xff242424,
      fillColor: 0xff565656,
      selectedBorderColor: 0xff1890ff,
    },
    segmentedButton: { background: 0xff313545, foreground: 0xff222431, label: 0xfff1f5f9 },
    checkbox: {
      shape: 'circle',
      fillSelected: 0xff2f54eb,
      fillUnselected: transparent,
      checkColor: white,
      borderColor: 0xffb3b3b3,
      borderWidth: 1,
    },
    radioColor: white,
    progressColor: white,
    button: { minWidth: 88, height: 36, color: background },
    raisedButton: { background: 0xff565656, text: white, disabledBackground: withOpacity(white, 0.5) },
    fontFamily: FONT_FAMILY,
    // The dark theme keeps the default family for the two body styles.
    textTheme: textTheme(white, undefined),
    semantic: darkSemantic,
  };
}

/**
 * Stays undefined until the matching getter is first read, and is assigned only after freezing has
 * finished, so no unfrozen theme is ever stored.
 */
let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

/** The two themes, built on first use and shared. */
export class AppTheme {
  static get lightTheme(): AppThemeData {
    light ??= deepFreeze(buildLight());
    return light;
  }

  static get darkTheme(): AppThemeData {
    dark ??= deepFreeze(buildDark());
    return dark;
  }
}

/**
 * Freezes in place and returns the same reference, which lets the getters build, freeze and store
 * in one expression.
 */
function deepFreeze<T>(value: T): T {
  // Numbers, strings and undefined pass straight through, including the colour 0 (transparent),
  // which is falsy.
  if (value && typeof value === 'object') {
    // Object.freeze is shallow, so nested objects such as appBar or a single text style need their
    // own call. The recursion has no guard against cycles, so a theme must stay a tree without
    // references back to a parent.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
