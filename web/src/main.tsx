import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { preloadKeptWorkspace } from './app/preloadWorkspace';
import { ErrorBoundary } from './core/ErrorBoundary';
import './index.css';

preloadKeptWorkspace();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ErrorBoundary>
      <App />
    </ErrorBoundary>
  </StrictMode>,
);

// The service worker (offline start, update prompt) comes with the built client only.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void import('./core/serviceWorker').then((worker) => worker.registerServiceWorker());
}
