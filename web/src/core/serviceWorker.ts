// Registers the service worker that keeps the client's files for offline starts. Loaded after
// the first screen, so the sign-in screen does not wait for it.
import { registerSW } from 'virtual:pwa-register';
import { allowUpdateChecks, offerUpdate } from './appUpdate';
import { logDiagnostic } from './diagnosticLog';

export function registerServiceWorker(): void {
  const update = registerSW({
    onNeedRefresh: () => offerUpdate(() => update(true)),
    onRegisteredSW: (_url: string, registration: ServiceWorkerRegistration | undefined) => {
      if (registration) allowUpdateChecks(() => registration.update());
    },
    onRegisterError: (error: unknown) => logDiagnostic('Service worker registration failed', error),
  });
}
