import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { AppStartup } from '../../redux/app_store';
import { AppThemeProvider } from './theme_context';

/** The application store and the theme for every screen below the root. */
export function AppProviders({ startup, children }: { startup: AppStartup; children: ReactNode }) {
  return (
    <Provider store={startup.store}>
      <AppThemeProvider provider={startup.themeProvider}>{children}</AppThemeProvider>
    </Provider>
  );
}
