import type { AppThemeData, SemanticColors } from './app_theme';
import { type Argb, black } from './argb';

/**
 * Semantic colours read from the current theme, so one screen serves both themes. A theme without the
 * colour gives its surface colour, or for the main text and the main grey its text colour.
 */
export class ThemeStyles {
  static isDark(theme: AppThemeData): boolean {
    return theme.brightness === 'dark';
  }

  static getButtonBg(theme: AppThemeData): Argb {
    return ThemeStyles.isDark(theme) ? 0xff323546 : black;
  }

  static getMainBlackText(theme: AppThemeData): Argb {
    return textColour(theme, 'mainBlackText');
  }

  static getMainGrayText(theme: AppThemeData): Argb {
    return surfaceColour(theme, 'mainGrayText');
  }

  static getMainGrayBg(theme: AppThemeData): Argb {
    return surfaceColour(theme, 'mainGrayBg');
  }

  static getMainGray(theme: AppThemeData): Argb {
    return textColour(theme, 'mainGray');
  }

  static getMainGrayFg(theme: AppThemeData): Argb {
    return surfaceColour(theme, 'mainGrayFg');
  }

  static getMainDashLine(theme: AppThemeData): Argb {
    return surfaceColour(theme, 'mainDashLine');
  }

  static getMainYellow(theme: AppThemeData): Argb {
    return surfaceColour(theme, 'mainYellow');
  }

  static getMainBlueLink(theme: AppThemeData): Argb {
    return surfaceColour(theme, 'mainBlueLink');
  }
}

function surfaceColour(theme: AppThemeData, role: keyof SemanticColors): Argb {
  return theme.semantic[role] ?? theme.surface;
}

function textColour(theme: AppThemeData, role: keyof SemanticColors): Argb {
  return theme.semantic[role] ?? theme.onSurface;
}
