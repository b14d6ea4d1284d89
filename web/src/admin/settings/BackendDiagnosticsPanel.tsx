import Activity from 'lucide-react/icons/activity';
import RefreshCw from 'lucide-react/icons/refresh-cw';
import Wifi from 'lucide-react/icons/wifi';
import { useSyncExternalStore } from 'react';
import { API_URL_OVERRIDE_KEY, apiBaseUrl, setApiUrl } from '../../core/apiBase';
import { testConnection, testTokenRefresh } from '../../core/diagnosticsTests';
import { getSession, subscribeSession } from '../../core/sessionStore';
import { removeStored, writeStored } from '../../core/storage';
import { SHOW_DIAGNOSTICS_KEY } from '../../core/useBackendProbe';
import { smallButton } from '../../widgets/styles';
import type { AdminShell } from '../adminShell';

const linkButton =
  'min-h-11 text-sm text-blue-700 underline-offset-2 hover:underline dark:text-blue-400';

function TokenState({ present, yes, no }: { present: boolean; yes: string; no: string }) {
  return present ? (
    <span className="text-green-700 dark:text-green-400">{yes}</span>
  ) : (
    <span className="text-red-700 dark:text-red-400">{no}</span>
  );
}

/** The link that shows the panel, or the panel; for owners and administrators only. */
export function BackendDiagnostics({ shell }: { shell: AdminShell }) {
  const { showDiagnostics, setShowDiagnostics } = shell.diagnostics;
  const show = (on: boolean) => {
    setShowDiagnostics(on);
    writeStored(SHOW_DIAGNOSTICS_KEY, on ? 'true' : '');
  };
  if (!showDiagnostics) {
    return (
      <button type="button" onClick={() => show(true)} className={linkButton}>
        API Diagnose anzeigen
      </button>
    );
  }
  return <BackendDiagnosticsPanel shell={shell} onHide={() => show(false)} />;
}

/** Which backend address answers, the tokens, two tests by hand and this device's override. */
export function BackendDiagnosticsPanel({ shell, onHide }: { shell: AdminShell; onHide(): void }) {
  const { probe, setProbe, overrideText, setOverrideText } = shell.diagnostics;
  const session = useSyncExternalStore(subscribeSession, getSession);

  const set = () => {
    writeStored(API_URL_OVERRIDE_KEY, overrideText);
    setApiUrl(overrideText || undefined);
    setProbe((current) => ({ ...current, url: overrideText }));
  };
  const reset = () => {
    removeStored(API_URL_OVERRIDE_KEY);
    setOverrideText('');
    setApiUrl(undefined);
    setProbe((current) => ({ ...current, url: apiBaseUrl() }));
  };

  return (
    <section
      aria-label="API Diagnose"
      className="space-y-3 rounded-xl border border-amber-300 bg-amber-50 p-4 text-sm dark:border-amber-700 dark:bg-amber-950/30"
    >
      <h3 className="flex items-center gap-2 text-base font-semibold">
        <Activity className="h-5 w-5" aria-hidden="true" />
        API Diagnose <span className="text-xs font-normal">(Admin)</span>
      </h3>
      <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1">
        <dt className="font-medium">API-URL:</dt>
        <dd className="font-mono break-all">{apiBaseUrl()}</dd>
        <dt className="font-medium">Token-Status:</dt>
        <dd>
          <TokenState
            present={Boolean(session.authHeader)}
            yes="✓ Token vorhanden"
            no="✗ Kein Token"
          />
        </dd>
        <dt className="font-medium">Refresh-Token:</dt>
        <dd>
          <TokenState
            present={Boolean(session.refreshToken)}
            yes="✓ Vorhanden"
            no="✗ Nicht vorhanden"
          />
        </dd>
      </dl>
      <div className="flex flex-wrap gap-2">
        <button type="button" onClick={() => void testConnection(shell.ui)} className={smallButton}>
          <Wifi className="h-4 w-4" aria-hidden="true" /> Verbindung testen
        </button>
        <button
          type="button"
          onClick={() => void testTokenRefresh(shell.ui)}
          className={smallButton}
        >
          <RefreshCw className="h-4 w-4" aria-hidden="true" /> Token erneuern
        </button>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <input
          aria-label="API-URL für dieses Gerät"
          value={overrideText}
          placeholder="z.B. http://192.168.1.20:8000/api"
          onChange={(event) => setOverrideText(event.target.value)}
          className="field min-w-0 flex-1 font-mono"
        />
        <button type="button" onClick={set} className={smallButton}>
          Set
        </button>
        <button type="button" onClick={reset} className={smallButton}>
          Reset
        </button>
      </div>
      <p>
        Aufgelöste API-URL: <span className="font-mono break-all">{probe.url}</span>
      </p>
      {probe.ok === true && (
        <p className="text-green-700 dark:text-green-400">
          Verbindung erfolgreich: {probe.message}
        </p>
      )}
      {probe.ok === false && (
        <div className="space-y-1">
          <p className="text-red-700 dark:text-red-400">Letzte Fehlermeldung: {probe.message}</p>
          <p className="font-medium">Getestete URLs:</p>
          <ul className="font-mono text-xs break-all">
            {(probe.tried ?? []).map((url) => (
              <li key={url}>{url}</li>
            ))}
          </ul>
          <p>
            Tipp: Wenn die App auf Android läuft, stelle sicher, dass der Server über das Netzwerk
            erreichbar ist und CORS bzw. TLS korrekt konfiguriert sind.
          </p>
        </div>
      )}
      <button type="button" onClick={onHide} className={linkButton}>
        Diagnose ausblenden
      </button>
    </section>
  );
}
