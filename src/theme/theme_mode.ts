import { AppTheme, type AppThemeData } from './app_theme';

/** The theme mode the user chose; "system" follows the device's light or dark setting. */
export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

/** "light" and "dark" exactly; any other text (also "Dark") follows the system. */
export function themeModeFromText(text: string): ThemeMode {
  if (text === 'light') return ThemeMode.light;
  if (text === 'dark') return ThemeMode.dark;
  return ThemeMode.system;
}

/** Dark when chosen, or when following a system that prefers dark. */
export function isDarkMode(mode: ThemeMode, systemPrefersDark: boolean): boolean {
  return mode === ThemeMode.dark || (mode === ThemeMode.system && systemPrefersDark);
}

export function themeFor(mode: ThemeMode, systemPrefersDark: boolean): AppThemeData {
  return isDarkMode(mode, systemPrefersDark) ? AppTheme.darkTheme : AppTheme.lightTheme;
}
