import { useEffect } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { logDiagnostic } from './diagnosticLog';
import { connectionFailureText, isConnectionFailure } from './errorText';

type UncaughtFailure = Partial<Pick<ErrorEvent, 'message' | 'error'>> & { reason?: unknown };

export function describeUncaughtFailure(event: UncaughtFailure): string {
  if (isConnectionFailure(event.reason) || isConnectionFailure(event.error)) {
    return connectionFailureText;
  }
  const reasonMessage = (event.reason as { message?: string } | null | undefined)?.message;
  const errorMessage = (event.error as { message?: string } | null | undefined)?.message;
  return reasonMessage || event.message || errorMessage || 'Unerwarteter Fehler';
}

/** Turns failures that no screen caught into the alert "Fehler". */
export function useGlobalErrorCapture(ui: DialogService): void {
  useEffect(() => {
    const capture = (event: ErrorEvent | PromiseRejectionEvent) => {
      logDiagnostic('Global error', event);
      ui.alert('Fehler', describeUncaughtFailure(event));
    };
    window.addEventListener('error', capture);
    window.addEventListener('unhandledrejection', capture);
    return () => {
      window.removeEventListener('error', capture);
      window.removeEventListener('unhandledrejection', capture);
    };
  }, [ui]);
}
