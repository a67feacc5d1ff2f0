import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { BaseRealmService } from './common/base_realm_service';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'ios' });

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  // Every screen reads the store synchronously, so it is loaded into memory before the first render.
  await BaseRealmService.open();
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
