// First: the store begins loading before the rest of the app is evaluated.
import './handle/store_first';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { installAppPorts } from './common/install_app_ports';
import { ViewErrorBoundary, ViewErrorScreen } from './pages/base/view_error_boundary';
import { DisplayModeRefusedError, display } from './platform/display';
import { runGuarded, toolkitErrorHook } from './platform/guarded_zone';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme_change.css';

/** Asks the display for its highest refresh rate; a refusal is ignored, any other failure is not. */
export async function displayMode(): Promise<void> {
  try {
    await display().setHighRefreshRate();
  } catch (error) {
    if (!(error instanceof DisplayModeRefusedError)) throw error;
  }
}

/** Entry of taps on a home-screen panel of the app; nothing registers it in the browser. */
export function interactiveCallback(uri: string | undefined): void {
  console.log(`Widget interaction received: ${uri}`);
}

function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  installAppPorts();
  setupIonicReact({ mode: 'ios' });
  void displayMode();
  // The app always runs in simplified Chinese, whatever the browser asks for.
  document.documentElement.lang = 'zh-CN';
  const root = createRoot(container, {
    onUncaughtError: (error, info) => toolkitErrorHook()(error, info.componentStack),
    onCaughtError: (error, info) => toolkitErrorHook()(error, info.componentStack),
  });
  // Whatever fails to draw outside a page still leaves the user a message and the way to reload.
  root.render(
    <ViewErrorBoundary fallback={<ViewErrorScreen />}>
      <App />
    </ViewErrorBoundary>,
  );
}

runGuarded(main);
