import { getApiUrl } from './apiBase';
import { logDiagnostic } from './diagnosticLog';
import { plainRequest } from './request';

export interface ErrorTrace {
  componentStack?: string | null;
}

/** Sends an error report; true once any answer came, whatever its status. */
export async function sendReport(error: unknown, info: ErrorTrace | null): Promise<boolean> {
  const base = getApiUrl();
  try {
    await plainRequest(base ? `${base}/diagnostics` : '/diagnostics', {
      method: 'POST',
      body: {
        error: String(error),
        info: { componentStack: info?.componentStack ?? '' },
        userAgent: navigator.userAgent,
        url: window.location.href,
        ts: new Date().toISOString(),
      },
    });
    return true;
  } catch (failure) {
    logDiagnostic('Report failed', failure);
    return false;
  }
}
