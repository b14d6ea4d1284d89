/*
 * Edits the company's SMTP settings and sends a test mail. Changes from the fields are translated
 * by companyChangeOf and merged into the shell's working copy, which the page's save button
 * stores. The test mail uses the stored settings, so its button stays disabled until working copy
 * and saved copy agree.
 */
import Send from 'lucide-react/icons/send';
import { useId, useState } from 'react';
import { SmtpFields } from '../../widgets/SmtpFields';
import { secondaryButton } from '../../widgets/styles';
import type { AdminShell } from '../adminShell';
import { companyChangeOf, mailSettingsUnsaved, smtpValuesOf } from './mailSettings';
import { sendTestMail } from './settingsActions';
import { SettingsSection } from './settingsFrames';

/** The company's own mail server for reports and protocols, and a test mail through it. */
export function MailSection({ shell }: { shell: AdminShell }) {
  const { companyData, setCompanyData, user, ui } = shell;
  const [sending, setSending] = useState(false);
  // Links the button to the note beside it, so assistive technology can tell why the button is
  // disabled or where the mail goes.
  const noteId = useId();
  // Computed anew on each render: typing another host turns it true, and typing the old one back
  // turns it false again without a save.
  const unsaved = mailSettingsUnsaved(companyData, user.firma_data);

  // Nothing is returned to act on, as sendTestMail shows the outcome in a dialog; only the lock on
  // the button is kept here.
  const test = async () => {
    setSending(true);
    try {
      await sendTestMail(ui);
    } finally {
      setSending(false);
    }
  };

  return (
    <SettingsSection title="E-Mail / SMTP-Einstellungen">
      <p className="text-sm text-gray-600 dark:text-gray-300">
        Eigene SMTP-Daten für den Versand von Berichten und Protokollen an Kunden. Wenn leer, wird
        das System-Postfach verwendet.
      </p>
      <SmtpFields
        values={smtpValuesOf(companyData)}
        onChange={(change) =>
          setCompanyData((current) => ({ ...current, ...companyChangeOf(change) }))
        }
      />
      <div className="flex flex-wrap items-center gap-3">
        <button
          type="button"
          disabled={sending || unsaved}
          aria-describedby={noteId}
          onClick={() => void test()}
          className={secondaryButton}
        >
          <Send className="h-5 w-5" aria-hidden="true" />
          {sending ? 'Sendet...' : 'Test-E-Mail senden'}
        </button>
        <p id={noteId} className="text-sm text-gray-600 dark:text-gray-300">
          {unsaved
            ? 'Bitte zuerst „Einstellungen speichern“: Die Test-E-Mail verwendet die gespeicherten Einstellungen.'
            : `Geht an die E-Mail-Adresse der Firma${companyData.email ? ` (${companyData.email})` : ''}.`}
        </p>
      </div>
    </SettingsSection>
  );
}
