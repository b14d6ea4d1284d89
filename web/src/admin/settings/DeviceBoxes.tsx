/*
 * Renders the appearance and push switches, the link to the manual and the legal buttons, without
 * any state of its own. Both switches hand their new value straight to setters from the shell, so
 * they do not wait for the page's save button. The four legal buttons differ only in their label:
 * each calls onOpenLegal, and the parent shows the viewer.
 */
import Download from 'lucide-react/icons/download';
import Moon from 'lucide-react/icons/moon';
import Sun from 'lucide-react/icons/sun';
import { Switch } from '../../widgets/Switch';
import { secondaryButton } from '../../widgets/styles';
import type { AdminShell } from '../adminShell';
import { SettingsBox, SettingsSection } from './settingsFrames';

/** Appearance and notifications of this device, the manual and the legal documents. */
export function DeviceBoxes({ shell, onOpenLegal }: { shell: AdminShell; onOpenLegal(): void }) {
  // Neither value is part of companyData, so saving the company does not send them.
  const { darkMode, setDarkMode, pushEnabled, setPushEnabled } = shell;
  // The name starts with a capital because JSX takes a lower-case tag for an HTML element. The
  // icon shows the present state, not the one a click leads to: with darkMode true it is the moon
  // beside "An".
  const Appearance = darkMode ? Moon : Sun;
  // A fragment adds no element, so the boxes become direct children of the page's container and
  // get its vertical spacing.
  return (
    <>
      <SettingsBox
        title="Dunkelmodus"
        note="Erscheinungsbild der App"
        control={
          <button
            type="button"
            aria-label="Dunkelmodus"
            aria-pressed={darkMode}
            onClick={() => setDarkMode(!darkMode)}
            className={secondaryButton}
          >
            <Appearance className="h-5 w-5" aria-hidden="true" /> {darkMode ? 'An' : 'Aus'}
          </button>
        }
      />
      <SettingsBox
        title="Push-Benachrichtigungen"
        note="Benachrichtigung bei neuen Anfragen und Aufträgen"
        control={
          <Switch label="Push-Benachrichtigungen" checked={pushEnabled} onChange={setPushEnabled} />
        }
      />
      <SettingsBox
        title="Bedienungsanleitung"
        note="Komplette PDF-Anleitung mit allen Funktionen"
        control={
          <a href="/anleitung.pdf" target="_blank" rel="noopener" className={secondaryButton}>
            <Download className="h-5 w-5" aria-hidden="true" /> PDF herunterladen
          </a>
        }
      />
      <SettingsSection title="Rechtliche Hinweise">
        <div className="flex flex-wrap gap-2">
          {['Impressum', 'Datenschutz', 'AGB', 'Nutzungsbedingungen'].map((label) => (
            <button key={label} type="button" onClick={onOpenLegal} className={secondaryButton}>
              {label}
            </button>
          ))}
        </div>
        <p className="text-sm text-gray-600 dark:text-gray-300">
          Daten werden NICHT an KI oder externe Analyse-Dienste weitergegeben. Verarbeitung
          ausschließlich auf EU-Servern.
        </p>
      </SettingsSection>
    </>
  );
}
