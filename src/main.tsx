import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { bootstrap } from './app/bootstrap';
import { sLog } from './app/core/logger';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root element');

// The preferences are loaded before the first frame (the splash screen reads the stored consent); whatever
// happens there, the app is shown.
void bootstrap()
  .catch((error: unknown) => sLog.e('bootstrap error', error))
  .finally(() =>
    createRoot(container).render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
