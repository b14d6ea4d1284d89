/*
 * Offers the company export as one button and keeps it disabled while the download runs. The
 * request, the file and the dialogs are handled by downloadCompanyExport.
 */
import Download from 'lucide-react/icons/download';
import { useState } from 'react';
import { secondaryButton } from '../../widgets/styles';
import type { AdminShell } from '../adminShell';
import { downloadCompanyExport } from './settingsActions';
import { SettingsSection } from './settingsFrames';

/** "Alle Daten exportieren": everything of the company in one ZIP file. */
export function ExportSection({ shell }: { shell: AdminShell }) {
  const [busy, setBusy] = useState(false);
  // The boolean result is not needed here, because success and failure have both been shown by
  // then. The button stays locked until the whole archive has arrived, so a second click cannot
  // start a parallel export.
  const start = async () => {
    setBusy(true);
    try {
      await downloadCompanyExport(shell.ui);
    } finally {
      // Runs after a throw as well, so the button cannot stay locked.
      setBusy(false);
    }
  };
  return (
    <SettingsSection title="Datenexport">
      <p className="text-sm text-gray-600 dark:text-gray-300">
        Alle Daten der Firma in einer ZIP-Datei: jede Liste als JSON, Kunden, Aufträge, Material und
        mehr als Tabelle (CSV), alle Berichte und Protokolle als PDF sowie alle Fotos,
        Unterschriften und Dokumente. Bei vielen Fotos kann das einige Minuten dauern.
      </p>
      <button
        type="button"
        disabled={busy}
        onClick={() => void start()}
        className={`${secondaryButton} inline-flex items-center gap-2`}
      >
        <Download aria-hidden="true" className="size-4" />
        {busy ? 'Export läuft...' : 'Alle Daten exportieren'}
      </button>
    </SettingsSection>
  );
}
