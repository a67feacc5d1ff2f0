/*
 * Renders AppProviders to a string around a probe and checks that the store and the stored dark
 * theme both reach it. Server rendering runs no effects, so the theme has to be right in the first
 * render.
 */
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { AppProviders } from '../../../src/common/providers/app_providers';
import { useAppSelector } from '../../../src/common/providers/store_hooks';
import { useAppTheme } from '../../../src/common/providers/theme_context';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { createAppStore } from '../../../src/redux/app_store';
import { ThemeProvider } from '../../../src/theme/theme_provider';
import { ThemeStyles } from '../../../src/theme/theme_styles';
import { openPreferences } from '../../help/open_preferences';

function Probe() {
  const { theme, isDark } = useAppTheme();
  const signedIn = useAppSelector((state) => state.userModel.isLogin());
  // One template string gives one text node; separate expressions would be split by comment
  // markers in the HTML.
  return <span>{`${isDark} ${ThemeStyles.getMainGrayText(theme).toString(16)} ${signedIn}`}</span>;
}

afterEach(() => SharedPreferencesUtils.resetForTesting());

describe('AppProviders', () => {
  it('gives screens the store and the stored theme', async () => {
    const { backend } = await openPreferences();
    backend.entries.set('themeMode', 'dark');
    // Opened again on the same backend so that the entry set above is loaded before ThemeProvider
    // is built.
    await openPreferences(backend);
    const html = renderToString(
      <AppProviders startup={{ store: createAppStore(), themeProvider: new ThemeProvider() }}>
        <Probe />
      </AppProviders>,
    );
    expect(html).toContain('true ffa0a6ba false');
  });
});
