/*
 * Combines two outside inputs, the theme provider's mode text and the device's dark preference,
 * into one context value. Both are read through `useSyncExternalStore`, so a change in either
 * renders again. The memoized value then picks the theme, an effect applies it to the document,
 * and `useAppTheme` hands it to components.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { AppThemeData } from '../../theme/app_theme';
import { AppTheme } from '../../theme/app_theme';
import { applyThemeToDocument } from '../../theme/ionic_theme';
import { isDarkMode, type ThemeMode, themeModeFromText } from '../../theme/theme_mode';
import type { ThemeProvider } from '../../theme/theme_provider';

export interface AppThemeValue {
  theme: AppThemeData;
  isDark: boolean;
  mode: ThemeMode;
  provider: ThemeProvider;
}

const ThemeContext = createContext<AppThemeValue | null>(null);

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  // Without `matchMedia` there is nothing to watch, so unsubscribing does nothing and
  // `systemPrefersDark` stays false.
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

/**
 * Gives the screens the current theme and keeps Ionic's CSS variables in step with it: it rebuilds when the
 * theme provider notifies and, in the system mode, when the device switches between light and dark.
 */
export function AppThemeProvider({ provider, children }: { provider: ThemeProvider; children: ReactNode }) {
  // The inline subscribe function is new on each render, so React resubscribes then; `addListener`
  // has to return the matching unsubscribe.
  const modeText = useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.modeText,
    () => provider.modeText,
  );
  const systemDark = useSyncExternalStore(subscribeSystemDark, systemPrefersDark, () => false);
  // Keeping one object while the inputs are unchanged spares context readers a redraw.
  const value = useMemo<AppThemeValue>(() => {
    const mode = themeModeFromText(modeText);
    const dark = isDarkMode(mode, systemDark);
    return { theme: dark ? AppTheme.darkTheme : AppTheme.lightTheme, isDark: dark, mode, provider };
  }, [provider, systemDark, modeText]);
  // Keyed on the theme alone: a mode change that resolves to the same theme object does not touch
  // the document.
  useEffect(() => {
    applyThemeToDocument(value.theme);
  }, [value.theme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current theme; only inside `AppThemeProvider`. */
export function useAppTheme(): AppThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useAppTheme is used outside AppThemeProvider');
  return value;
}
