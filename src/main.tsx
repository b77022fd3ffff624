import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, INITIAL_ROUTE } from './app/app';
import { appNavigator } from './app/core/navigator';
import { ErrorBoundary } from './app/core/error_boundary';
import { bootstrap } from './app/bootstrap';
import { sLog } from './app/core/logger';

/**
 * The entry point: the preferences and the analytics service before the first frame, the browser service
 * made on first use, the app services started only when consent is stored, then the root control.
 */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root element');
  try {
    await bootstrap();
  } catch (error) {
    // Whatever happens there, the app is shown.
    sLog.e('bootstrap error', error);
  }
  createRoot(container).render(
    <StrictMode>
      <ErrorBoundary scope="app" onHome={() => void appNavigator.offAllNamed(INITIAL_ROUTE)}>
        <App />
      </ErrorBoundary>
    </StrictMode>,
  );
}

void main();
