import TriangleAlert from 'lucide-react/icons/triangle-alert';
import X from 'lucide-react/icons/x';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { logDiagnostic } from './diagnosticLog';
import { connectionFailureText, isConnectionFailure } from './errorText';
import { sendReport } from './sendReport';

interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
  info: ErrorInfo | null;
  reporting: boolean;
  reported: boolean;
}

const initialState: ErrorBoundaryState = {
  hasError: false,
  error: null,
  info: null,
  reporting: false,
  reported: false,
};

const reportFailedMessage =
  'Fehlerbericht konnte nicht gesendet werden. Sie können die Fehlermeldung kopieren und manuell schicken.';

/** What the page tells; the failure itself and its trace go only into "Kopieren" and the report. */
function explanation(error: unknown): string {
  if (isConnectionFailure(error)) return `${connectionFailureText} Danach „Neustarten“ tippen.`;
  return 'Ein Teil der Anwendung konnte nicht angezeigt werden. „Neustarten“ lädt sie neu.';
}

interface ErrorBoundaryProps {
  children: ReactNode;
  /** "Neustarten": loads the page anew, which also fetches a newer version of the client. */
  onRestart?: () => void;
}

/** Replaces the whole client with an error page when a screen fails while being built. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state = initialState;
  // A new key after a reset creates a new shell, which starts over with the restore.
  private generation = 0;

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { hasError: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logDiagnostic('Captured error in ErrorBoundary', error, info);
    this.setState({ info });
  }

  private reset = () => {
    this.generation += 1;
    this.setState(initialState);
  };

  private restart = () => {
    (this.props.onRestart ?? (() => window.location.reload()))();
  };

  private copy = async () => {
    const { error, info } = this.state;
    try {
      await navigator.clipboard.writeText(`${String(error)}\n\n${info?.componentStack ?? ''}`);
      window.alert('Fehlermeldung kopiert');
    } catch (failure) {
      logDiagnostic('Copy failed', failure);
    }
  };

  private report = async () => {
    this.setState({ reporting: true });
    const answered = await sendReport(this.state.error, this.state.info);
    this.setState({ reporting: false, reported: answered });
    if (!answered) window.alert(reportFailedMessage);
  };

  override render() {
    if (!this.state.hasError) {
      return <Fragment key={this.generation}>{this.props.children}</Fragment>;
    }
    const { error, reporting, reported } = this.state;
    const button =
      'min-h-11 rounded-lg px-4 py-2 font-medium disabled:cursor-not-allowed disabled:opacity-60';
    return (
      <main className="flex min-h-screen items-center justify-center bg-gray-50 p-4 text-gray-900 dark:bg-gray-900 dark:text-gray-100">
        <section className="w-full max-w-2xl rounded-xl bg-white p-6 shadow-lg dark:bg-gray-800">
          <div className="mb-3 flex items-start gap-3">
            <TriangleAlert className="h-6 w-6 shrink-0 text-red-600" aria-hidden="true" />
            <h1 className="flex-1 text-xl font-semibold">Es ist ein Fehler aufgetreten</h1>
            <button
              type="button"
              onClick={this.reset}
              aria-label="Schließen"
              className="rounded-full p-1 text-gray-500 hover:bg-gray-100 dark:hover:bg-gray-700"
            >
              <X className="h-5 w-5" aria-hidden="true" />
            </button>
          </div>
          <p className="mb-4 text-sm text-gray-700 dark:text-gray-300">
            Die Anwendung hat einen internen Fehler festgestellt. Du kannst hier Details kopieren
            oder einen Bericht senden.
          </p>
          <p className="mb-4 rounded-lg bg-gray-100 p-3 font-medium dark:bg-gray-900">
            {explanation(error)}
          </p>
          <div className="flex flex-wrap justify-end gap-2">
            <button
              type="button"
              onClick={() => void this.copy()}
              className={`${button} bg-gray-200 hover:bg-gray-300 dark:bg-gray-700 dark:hover:bg-gray-600`}
            >
              Kopieren
            </button>
            <button
              type="button"
              onClick={() => void this.report()}
              disabled={reporting || reported}
              className={`${button} bg-amber-500 text-white hover:bg-amber-600`}
            >
              {reporting ? 'Sende...' : reported ? 'Gesendet' : 'Fehler melden'}
            </button>
            <button
              type="button"
              onClick={this.restart}
              className={`${button} bg-blue-600 text-white hover:bg-blue-700`}
            >
              Neustarten
            </button>
          </div>
        </section>
      </main>
    );
  }
}
